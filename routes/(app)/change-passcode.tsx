import { ChangePasscode } from '@/screens/account/ChangePasscode';

export default function ChangePasscodeRoute() {
  return <ChangePasscode />;
}
