/*
 * Renders the privacy notice as mostly fixed text, with a few places filled from the public
 * settings. The page hands its metadata to the page hook, then reads the privacy address and the
 * operator record on each render. The address fills the mail link, the officer chooses the closing
 * sentence of the rights paragraph, and the legal name decides whether the last section exists.
 * The terms page links into this one by anchor, and the tests pin its headings in order.
 */
import { MarketingPage } from '../../../ui/marketing/MarketingPage';
import { contactAddresses, entity } from '../../../ui/marketing/publicValues';
import { usePublicPage, type PageMetadata } from '../../../ui/marketing/usePublicPage';

/**
 * The title is what the browser tab is expected to show, and the tests compare it word for word.
 */
export const metadata: PageMetadata = {
  title: 'Privacy · Vorandelle',
  description:
    'What Vorandelle collects, why, how long it is kept, and how to get it out or have it deleted under the DPDP Act, 2023.',
};

/** The closing sentence of the rights paragraph: the officer by name when one is set. */
export function grievanceSentence(officer: string | undefined): string {
  // An empty string counts as no officer, just like undefined. Both sentences start with a space
  // because JSX drops the line break before the call; without it the text would read "7 working
  // days.The same address". With "Meera Iyer" set, the result is " The Grievance Officer is Meera
  // Iyer, reachable at the same address."
  return officer
    ? ` The Grievance Officer is ${officer}, reachable at the same address.`
    : ' The same address reaches the Grievance Officer.';
}

/**
 * The section ids are link targets: the terms page points to "#rights", so renaming that id breaks
 * its link without any type error.
 */
export default function PrivacyPage() {
  usePublicPage(metadata);
  // Read inside the component rather than at module level, so that a render picks up the settings
  // in force at that moment.
  const privacy = contactAddresses.privacy;
  // The three fields may be unset independently. The officer is used even when there is no legal
  // name, while the address appears only inside the section that the legal name opens. A name
  // alone gives "Vorandelle Learning LLP." and a name with an address gives "Vorandelle Learning
  // LLP, 12 MG Road, Bengaluru 560001."
  const { legalName, address, grievanceOfficer } = entity;
  // The updated date is a literal and does not follow edits to the text, so it has to be changed
  // by hand along with the wording. Adding, renaming or moving a level-2 heading also means
  // changing the ordered list in the tests. The closing section sits last and renders nothing at
  // all without a legal name, so no empty heading is left behind.
  return (
    <MarketingPage
      title="Privacy"
      lede="What is collected, why it is collected, and how to get it back or have it deleted."
      updated="2026-10-01"
    >
      <p>
        This notice follows the Digital Personal Data Protection Act, 2023 and the rules made under it. Under that Act
        we are the data fiduciary, who decides why and how your personal data is used, and you are the data principal,
        whose data it is.
      </p>

      <h2>What is collected</h2>
      <dl>
        <dt>Identity</dt>
        <dd>
          You sign in with Google. Your mail address is kept on our servers only as a keyed hash; your handle and the
          exam you chose are kept with your account.
        </dd>
        <dt>What you solve</dt>
        <dd>
          Every answer, with its question, your choice, the time taken and the marks, is kept on your phone and sent to
          our servers. Bookmarks are kept on your phone, with their last synced copy on our servers.
        </dd>
        <dt>Technical</dt>
        <dd>
          The address of your device&apos;s connection, used to limit repeated sign-in attempts, and the logs our
          hosting keeps.
        </dd>
        <dt>Questions you report</dt>
        <dd>The question, the reason and the note of each report you send.</dd>
      </dl>

      <h2>On your phone</h2>
      <p>
        The app keeps downloaded papers, your answers, the queue of answers not yet sent, and your bookmarks on the
        phone. Removing a download removes it from the phone, and uninstalling the app removes everything it stored
        there. Neither removes anything from our servers.
      </p>

      <h2>The AI tutor</h2>
      <p>
        When you ask the tutor, the question you are asking about and the messages you typed are sent to the AI model
        provider to write the reply. Nothing else goes with them.
      </p>

      <h2>Why, and on what basis</h2>
      <p>
        We use your data to provide the service you signed up for and to meet our legal duties. We never sell your
        data, never share your attempts with coaching institutes or employers, and never build advertising profiles.
      </p>

      <h2 id="analytics">Analytics</h2>
      <p>
        The app does not measure how you use it. The website loads no analytics and sets no cookies, but it loads its
        fonts from an outside font service, which sees your connection&apos;s address when it sends them.
      </p>

      <h2>How long it is kept</h2>
      <p>
        Your answers and progress are kept for the life of your account. Sign-in attempt counters are kept for a minute
        or two. When your account is deleted, your data is erased; only anonymous difficulty statistics, which cannot be
        linked back to you, are kept.
      </p>

      <h2 id="rights">Your rights</h2>
      <ul>
        <li>Access: ask for a copy of the personal data we hold about you.</li>
        <li>Correction: ask us to correct or complete data that is wrong or missing.</li>
        <li>
          Erasure: ask us to delete your account and data by mail from the address you sign in with; we do it by hand
          after checking that the request is yours.
        </li>
        <li>Withdraw consent: take back a consent you gave, as easily as you gave it.</li>
        <li>Nominate: name someone to use these rights for you if you die or cannot.</li>
      </ul>
      <p>
        Write to <a href={`mailto:${privacy}`}>{privacy}</a>. Requests are answered within <strong>7 working days</strong>.
        {grievanceSentence(grievanceOfficer)}
      </p>

      <h2>Children</h2>
      <p>
        Users under 18 need a parent or guardian to create and hold the account. We do not track children or show them
        targeted advertising.
      </p>

      <h2>On Android</h2>
      <dl>
        <dt>Signing in</dt>
        <dd>The system credential manager signs you in, with Google only.</dd>
        <dt>Microphone</dt>
        <dd>
          Speech is recognised on the phone. Audio is never recorded or sent; only the recognised text, which you see,
          is used.
        </dd>
      </dl>

      <h2>Processors</h2>
      <p>These handle personal data for us, on our instructions.</p>
      <ul>
        <li>The host of our servers and storage.</li>
        <li>A machine we run ourselves for the attempt record and the question bank.</li>
        <li>Google, for signing in.</li>
        <li>The website&apos;s hosting and its font service.</li>
        <li>The AI model provider, for the tutor.</li>
      </ul>

      {legalName ? (
        <>
          <h2>Who is responsible</h2>
          <p>
            {legalName}
            {address ? `, ${address}` : ''}.
          </p>
        </>
      ) : null}
    </MarketingPage>
  );
}
