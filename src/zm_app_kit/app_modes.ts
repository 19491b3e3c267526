import { serviceProvider, type Notifier } from '../zm_core/providers';

const constantFalse: Notifier<boolean> = { value: false, subscribe: () => () => undefined };

/** Whether lite mode is on; false unless the app installs its session and profile rule. */
export const liteModeProvider = serviceProvider<Notifier<boolean>>('liteModeProvider', () => constantFalse);
