declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** Whether android/app/google-services.json was there when the app was built. */
declare const __ANDROID_PUSH_CONFIGURED__: boolean;

declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
