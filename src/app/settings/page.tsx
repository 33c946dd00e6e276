import { AccountView } from '../../account/AccountView';
import { useAccount } from '../../account/useAccount';

/** Appearance, reminders, accessibility, data and privacy, storage and signing out. */
export default function SettingsScreen() {
  return <AccountView account={useAccount()} kind="settings" />;
}
