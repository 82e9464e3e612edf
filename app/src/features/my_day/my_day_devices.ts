import { keepAwake, type KeepAwakePort } from '../../platform/keep_awake';
import { preferences } from '../../platform/preferences';
import { signal, type SignalPort } from '../../platform/signal';
import { speech, type SpeechPort } from '../../platform/speech';
import { CountdownStore } from './countdown_store';

/** What "My day" uses of the phone besides the service; tests give it fakes and a clock. */
export interface MyDayDevices {
  readonly speech: SpeechPort;
  readonly keepAwake: KeepAwakePort;
  readonly signal: SignalPort;
  readonly countdowns: CountdownStore;
  /** Epoch milliseconds now. */
  readonly clock: () => number;
}

let instance: MyDayDevices | null = null;

export const MyDayDevices = {
  get instance(): MyDayDevices {
    instance ??= {
      speech,
      keepAwake,
      signal,
      countdowns: new CountdownStore(preferences),
      clock: () => Date.now(),
    };
    return instance;
  },
  setInstanceForTests(devices: MyDayDevices | null): void {
    instance = devices;
  },
};
