import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvoni.rider',
  appName: 'Tarvoni Rider',
  // The release build; `npm run android:sync` makes it and copies it in.
  webDir: 'dist',
  android: {
    // The app talks to its back end over https only.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
  },
};

export default config;
