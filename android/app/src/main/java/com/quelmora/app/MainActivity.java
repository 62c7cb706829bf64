package com.quelmora.app;

import android.os.Bundle;
import android.view.ViewGroup.MarginLayoutParams;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // No bridge when the device has no WebView at all: Capacitor shows its own page then.
        if (bridge != null) keepWebViewClearOfSystemBarsAndKeyboard();
    }

    /**
     * The window is drawn edge to edge (always from Android 15 on, and under the status bar once it is made
     * transparent), so the WebView takes the system bars' and the display cutout's insets as margins, and the
     * keyboard's at the bottom while it is open: the page is laid out between them on every WebView, whatever
     * it reports as env(safe-area-inset-*). Where the system resizes the window for the keyboard instead, the
     * keyboard's inset is 0 and only the bars count.
     */
    private void keepWebViewClearOfSystemBarsAndKeyboard() {
        ViewCompat.setOnApplyWindowInsetsListener(bridge.getWebView(), (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            MarginLayoutParams margins = (MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
