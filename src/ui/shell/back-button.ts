import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The hardware back button and leaving the application; absent on the web. */
export interface BackButton {
  onBackPress(listener: () => void): () => void;
  exitApp(): void;
}

/** The web has no hardware back button; the browser's own back arrives as a history pop. */
export const noBackButton: BackButton = {
  onBackPress: () => () => {},
  exitApp: () => {},
};

export function createCapacitorBackButton(onError: (message: string) => void = () => {}): BackButton {
  return {
    onBackPress(listener) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      App.addListener('backButton', () => listener())
        .then((registered) => {
          // The frame may already be gone by the time the bridge answers.
          if (removed) void registered.remove();
          else handle = registered;
        })
        .catch(() => onError('Back button listener could not be registered'));
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    exitApp() {
      App.exitApp().catch(() => onError('Application exit failed'));
    },
  };
}
