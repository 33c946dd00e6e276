import type { PlayerSummary } from '../../client/screenCalls';
import { EmojiGlyph, shellEmojiIcons } from '../../ui/icons/shellIcons';
import { indianNumber } from './AppRail';

/** How far the solves are from the last milestone reached to the next one; full when there is no next. */
export function milestoneProgress(player: PlayerSummary): number {
  if (player.next === null) return 1;
  const share = (player.solves - player.reached) / Math.max(1, player.next - player.reached);
  return Math.max(0, Math.min(1, share));
}

/** The account block's second line: the role, and once the home record was read, streak, solves and the way to the next milestone. */
export function RailCard({ label, player }: { label: string; player?: PlayerSummary }) {
  if (!player) return <span className="velmo-railcard">{label}</span>;
  return (
    <span className="velmo-railcard">
      <span className="velmo-railcard-row">
        <span>{label}</span>
        {player.streak >= 2 ? (
          <span className="velmo-railcard-stat">
            <EmojiGlyph icon={shellEmojiIcons.fire} size={14} />
            {indianNumber(player.streak)}
            <span className="velmo-visually-hidden">-day streak</span>
          </span>
        ) : null}
        <span className="velmo-railcard-stat">
          <EmojiGlyph icon={shellEmojiIcons.check_mark_button} size={14} />
          {indianNumber(player.solves)}
          <span className="velmo-visually-hidden">{player.solves === 1 ? ' Solve' : ' Solves'}</span>
        </span>
      </span>
      <span className="velmo-railcard-bar" aria-hidden="true">
        <span style={{ width: `${Math.round(milestoneProgress(player) * 100)}%` }} />
      </span>
    </span>
  );
}
