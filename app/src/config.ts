// Fixed app configuration and the build settings shared with the service.
// What only the running page knows (its origin, the chat port the service
// announced) comes in as the platform's launch info.
import type { LaunchInfo } from './platform/types';

export const APP_CONFIG = {
  name: 'Pelmora',
  versionName: '1.0.2',
  versionCode: 102,
  entry: 'pages/index/index',
  window: {
    titleTextColor: '#000000',
    titleBackground: '#F8F8F8',
    background: '#F8F8F8',
  },
  tabBar: {
    color: '#CCCCCC',
    selectedColor: '#333333',
    height: 50,
    midButton: { width: 75, height: 45, iconWidth: 40, icon: 'static/tabs/tab.png', route: 'pages/bills/bills' },
  },
  /** Milliseconds for requests, the chat socket, uploads and downloads. */
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
} as const;

/** The service's base address; by default the origin the app was served from. */
export function serviceBaseAddress(launch: LaunchInfo): string {
  const configured = import.meta.env.VITE_SERVICE_BASE as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return launch.origin || 'http://127.0.0.1:8080';
}

/** Host name of a base address: the chat socket lives on the same host. */
export function chatHost(baseAddress: string): string {
  return new URL(baseAddress).hostname;
}

export function chatPort(launch: LaunchInfo): number {
  const hinted = launch.chatPort;
  if (hinted) return hinted;
  const built = Number(import.meta.env.VITE_CHAT_PORT);
  return Number.isInteger(built) && built > 0 ? built : 1862;
}

/** Shared with the service build; identifies the app's own requests. */
export const REQUEST_SALT: string = (import.meta.env.VITE_REQUEST_SALT as string | undefined) ?? 'pelmora-dev-slt';
