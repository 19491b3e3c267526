// The settings page with the router's actions.
import { useStore } from 'jotai';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { DeleteAccountScreen } from './delete_account_screen';
import { useOverlays } from '../../../zm_design';
import { NameScreen } from './name_screen';
import { showPasskeysSheet } from './passkeys_sheet';
import { pushSaveProgress } from './sign_out_question';
import { SettingsScreen } from './settings_screen';

export default function SettingsRoute({ router }: ScreenProps) {
  const open = (path: string) => () => router.open(path);
  const stack = router.stack;
  const store = useStore();
  const overlays = useOverlays();
  return (
    <SettingsScreen
      onBack={() => router.stack.backOrGo('/profile')}
      onMyExams={open('/my-exams')}
      onAlertSettings={open('/alert-settings')}
      onFocus={open('/focus')}
      onFocusApps={open('/focus/apps')}
      onHelp={open('/help')}
      onHowItWorks={open('/how-it-works')}
      onDeleteAccount={(email) =>
        void stack.pushPathless('delete-account', () => (
          <DeleteAccountScreen email={email} onClose={() => void stack.pop()} />
        ))
      }
      onPasskeys={() => void showPasskeysSheet(overlays)}
      onSaveProgress={() => pushSaveProgress(stack, store)}
      onEditName={() =>
        void stack.pushPathless('name-screen', () => <NameScreen onClose={() => void stack.pop()} />)
      }
    />
  );
}
