import { Linking } from 'react-native';

/** Hands a link to whatever app on the device can show it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** React Native's Linking, which the web build maps to opening a browser tab. */
export class DeviceUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
