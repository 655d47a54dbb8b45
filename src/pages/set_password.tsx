import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { PinPrompt, usePinPrompt } from '@/pages/screen_parts/pin_prompt';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { useSession } from '@/session/use_session';
import { showError, showMessage } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { PageFrame } from '@/widgets/page_frame';

/** Route `/set-pin`: the agent picks the six-digit PIN that unlocks the app from now on. */
export function SetPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const pin = usePinPrompt();
  const session = useSession();
  const isShown = useIsMounted();

  const save = useScreenAction(async (typed: string) => {
    try {
      await session.setPin(typed, isShown);
    } catch {
      // The agent cannot go on without a PIN: say so and let them type it again.
      return () => {
        showError(l10n.pinSaveFailed);
        pin.retype();
      };
    }
    return () => {
      showMessage(l10n.pinSavedSuccessfully);
      navigation.replace('/home');
    };
  });

  return (
    <PageFrame header="language" focusAfterLanguageChange={pin.focus}>
      <PinPrompt
        title={l10n.setAppPassword}
        field={pin.field}
        onCompleted={(typed) => void save.run(typed)}
      />
    </PageFrame>
  );
}
