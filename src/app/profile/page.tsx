import { AccountView } from '../../account/AccountView';
import { useAccount } from '../../account/useAccount';

/** Who the student is, and the exam profile they train for. */
export default function ProfileScreen() {
  return <AccountView account={useAccount()} kind="profile" />;
}
