import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ApiResponse } from '@/api/api_service';
import { decodeRegistrationAnswer } from '@/models/answers';
import type { RootStackParamList } from '@/routers/route_types';
import { showError, showMessage } from '@/utils/message_bar';

/** The texts a code screen shows for the answer, in the current language. */
interface CodeAnswerTexts {
  success: string;
  // Shown in red when the backend's answer carries no message of its own.
  fallback: string;
}

/**
 * The backend's answer to a user's code: accepted, the user's device screen replaces the code screen, with the
 * id the answer gives; refused, the screen stays and says why in red.
 */
export function settleCodeAnswer(
  response: ApiResponse<unknown>,
  navigation: NativeStackNavigationProp<RootStackParamList>,
  user: { userName: string; userEmail: string },
  texts: CodeAnswerTexts,
): void {
  if (response.success) {
    showMessage(texts.success, 'default', { carry: true });
    navigation.replace('/user-device', { ...user, ...decodeRegistrationAnswer(response.data) });
  } else {
    showError(response.message || texts.fallback);
  }
}
