import { describe, expect, it } from 'vitest';
import { chatHost, chatPort, serviceBaseAddress } from './config';

describe('service address', () => {
  it.each([
    [{ origin: 'https://app.test' }, 'https://app.test'],
    // A page with no origin (opened from a file) talks to the local service.
    [{ origin: '' }, 'http://127.0.0.1:8080'],
  ])('is the origin the app was served from: %o', (launch, base) => {
    expect(serviceBaseAddress(launch)).toBe(base);
  });

  it('puts the chat socket on the service host, on the port the service announced', () => {
    expect(chatHost('https://svc.test:8443')).toBe('svc.test');
    expect(chatPort({ origin: '', chatPort: 23620 })).toBe(23620);
    expect(chatPort({ origin: '' })).toBe(1862);
  });
});
