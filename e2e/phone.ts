/*
 * Holds the phone profile and the ports that the config, the global setup and the helpers share,
 * so browser and service agree.
 */
import type { BrowserContextOptions } from '@playwright/test';

/** The phone every journey runs on: a 390x844 touch screen in Shanghai. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
};

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_CHAT_PORT = Number(process.env.E2E_CHAT_PORT ?? 18620);
/**
 * Follows `E2E_PORT`: set to 19000, both the started service and the pages use 19000.
 */
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
