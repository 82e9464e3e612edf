import { browserLabel } from './browser_label';
import type { DeviceInfoPort } from './types';

// A page learns little about the machine; the browser's own description stands in for the model.
export const deviceInfoAdapter = {
  async read() {
    return {
      manufacturer: '',
      model: typeof navigator === 'undefined' ? '' : navigator.userAgent.slice(0, 100),
      osName: 'Web',
      release: '',
      sdkLevel: null,
    };
  },
  label() {
    return browserLabel(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
} satisfies DeviceInfoPort;
