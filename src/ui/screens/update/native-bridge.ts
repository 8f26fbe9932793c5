/*
 * Implements the update bridge on Capacitor's plugins, so that the check and the prompt depend on
 * the interface alone.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { UpdateBridge } from './update-check';

/** The release server's host, fixed at build time. Without it the Android build never checks. */
export const RELEASE_SERVER_HOST: string = import.meta.env.VITE_RELEASE_SERVER_HOST ?? '';

export const capacitorUpdateBridge: UpdateBridge = {
  platform: () => Capacitor.getPlatform(),
  buildNumber: async () => (await App.getInfo()).build,
  getJson: async (url, { headers, timeoutMs }) => {
    // The limit is applied to connecting and to reading separately, so a request can take longer
    // than timeoutMs in total.
    const response = await CapacitorHttp.get({
      url,
      headers,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'json',
    });
    // Left as unknown because the check accepts a parsed body as well as text.
    return { status: response.status, data: response.data as unknown };
  },
  openInBrowser: (url, toolbarColor) => Browser.open({ url, toolbarColor }),
};
