import { ChangePasscode } from '@/screens/account/accountScreens';

export default function ChangePasscodeRoute() {
  return <ChangePasscode />;
}
