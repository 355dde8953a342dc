import { App } from '@capacitor/app';

/** Listens to the phone's back button through Capacitor's App plugin; resolves to the removal. */
export async function nativeBackButtonListener(onBack: () => void): Promise<() => void> {
  const handle = await App.addListener('backButton', () => onBack());
  return () => void handle.remove();
}

export async function exitNativeApp(): Promise<void> {
  await App.exitApp();
}
