package com.quelmora.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed app is ours, under the id the push and crash configuration is issued for. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void runsUnderTheAppId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.quelmora.app", appContext.getPackageName());
    }
}
