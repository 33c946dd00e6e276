import { PlainLink } from '../../ui/core/PlainLink';
import { shellEmojiIcons } from '../../ui/icons/shellIcons';
import { isAtOrBelow } from './navigation';

const SparklesIcon = shellEmojiIcons.sparkles;

/** The round Ask button: in the tab bar's middle gap on phones, in the bottom corner from 48 rem. */
export function AskButton({ pathname }: { pathname: string }) {
  return (
    <PlainLink href="/ask" className="velmo-ask-fab" aria-current={isAtOrBelow(pathname, '/ask') ? 'page' : undefined}>
      <SparklesIcon size={24} />
      <span className="velmo-ask-fab-label velmo-visually-hidden">Ask</span>
    </PlainLink>
  );
}
