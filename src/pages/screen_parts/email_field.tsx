import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppTextField } from '@/widgets/app_text_field';

/** The address, its message, and whose address it is (the label and autofill differ). */
interface EmailFieldProps {
  // 'agent': the agent's own address, which the phone may fill in; 'user': a user's, which it never offers.
  whose: 'agent' | 'user';
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  onSubmitEditing: () => void;
}

/** An e-mail address field with the e-mail keyboard. */
export function EmailField({ whose, value, onChangeText, error, onSubmitEditing }: EmailFieldProps) {
  const l10n = useAppLocalizations();
  const agent = whose === 'agent';
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      hint={agent ? l10n.email : l10n.userEmail}
      error={error}
      keyboardType="email-address"
      autoComplete={agent ? 'email' : 'off'}
      onSubmitEditing={onSubmitEditing}
    />
  );
}
