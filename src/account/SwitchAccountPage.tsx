import type { RecordMap } from '../api/api';
import type { Account } from '../api/typed';
import { useScreen } from '../navigation/stack';
import { AccountPage } from './AccountPage';

/** The chooser over the home screen: picking closes it, its exit action only closes it. */
export function SwitchAccountPage({
  accounts,
  onPick,
  opener,
  current,
}: {
  accounts: RecordMap[];
  /** The key of the account open now. */
  current?: string;
  onPick: (key: string) => Promise<void>;
  /** Whether the profile tab that opened the chooser is still shown. */
  opener: () => boolean;
}) {
  const screen = useScreen();
  return (
    <AccountPage
      // The session's accounts, handed through the screen openers' untyped inputs.
      accounts={accounts as Account[]}
      current={current}
      onPick={async (key) => {
        await onPick(key);
        if (opener()) screen.pop(true);
      }}
      onExit={() => screen.pop()}
      onBack={() => screen.pop()}
    />
  );
}
