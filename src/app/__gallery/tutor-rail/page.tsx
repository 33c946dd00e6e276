import { SessionTutorRail } from '../../../ask/SessionTutorRail';
import { ProductScreen } from '../../../ui/frame/ProductScreen';
import { useSearchParams } from '../../../shell/router';
import styles from './tutorRail.module.css';

/*
 * The practice session's tutor rail over the question version in ?version=, for the browser: the
 * phone makes no assisted sessions, so the rail has a made-up session of its own here.
 */

const gallerySessionId = 'gallery-tutor-rail';
const suggestions = ['Where do I start?', 'Teach me the concept', 'Check my approach'] as const;

export default function TutorRailGalleryPage() {
  const params = useSearchParams();
  const version = params.get('version');
  return (
    <ProductScreen status="ready" kicker="Development" title="Tutor rail">
      {version ? (
        <section aria-label="AI tutor" className={styles.rail}>
          <SessionTutorRail
            host="practice"
            hostKey={`practice:${gallerySessionId}`}
            question={{ questionVersionId: version, position: 1 }}
            flagOverride={params.get('ask_workspace')}
            suggestions={suggestions}
          />
        </section>
      ) : (
        <p className="velmo-note">Open this page with ?version= and a question version id on the phone.</p>
      )}
    </ProductScreen>
  );
}
