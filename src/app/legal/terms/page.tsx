/*
 * Renders the terms of use, fixed text apart from the support address and the operator sentence.
 * The component passes its metadata to the page hook, builds one mail link for two sections, and
 * lets operatorSentence extend the opening paragraph from the operator record. The account
 * deletion section relies on the "rights" anchor of the privacy notice.
 */
import { MarketingPage } from '../../../ui/marketing/MarketingPage';
import { contactAddresses, entity, type OperatorEntity } from '../../../ui/marketing/publicValues';
import { usePublicPage, type PageMetadata } from '../../../ui/marketing/usePublicPage';

export const metadata: PageMetadata = {
  title: 'Terms · Vorandelle',
  description: 'The terms you agree to when you use Vorandelle, in the plainest language we can write them in.',
};

/** The operator sentence of the opening, or nothing while no legal name is set. */
export function operatorSentence(operator: OperatorEntity): string {
  // The legal name is the gate: an address or GSTIN without it prints nothing, and the opening
  // ends at "accept them."
  if (!operator.legalName) return '';
  // Each optional part carries its own separator, so an unset part leaves no stray comma or empty
  // brackets.
  const address = operator.address ? `, ${operator.address}` : '';
  const gstin = operator.gstin ? ` (GSTIN ${operator.gstin})` : '';
  // The leading space parts this from the sentence before it. A name alone gives " The service is
  // operated by Vorandelle Learning LLP."; with every field set, ", 12 MG Road, Bengaluru 560001
  // (GSTIN 29ABCDE1234F1Z5)" comes before the full stop.
  return ` The service is operated by ${operator.legalName}${address}${gstin}.`;
}

export default function TermsPage() {
  usePublicPage(metadata);
  const support = contactAddresses.support;
  // One element is placed in both sections that ask the reader to write, so the link target and
  // its visible text cannot drift apart.
  const mail = <a href={`mailto:${support}`}>{support}</a>;
  // The text promises that the date at the top changes with the terms, and that date is the
  // literal passed here, so edit both together.
  return (
    <MarketingPage title="Terms of use" lede="Plain language, because terms nobody can read protect nobody." updated="2026-10-01">
      <p>
        These terms apply to everyone who uses Vorandelle, in the app or on the website. By using the service you
        accept them.{operatorSentence(entity)}
      </p>

      <h2>Your account</h2>
      <p>
        One account is for one person; do not share it. You must be 18 or older, or have a parent or guardian create
        and hold the account for you. If you think someone else got into your account, write to {mail} at once.
      </p>

      <h2>What you may do with the content</h2>
      <p>
        The past-paper questions belong to the exam bodies that set them. The transcriptions, worked solutions, topic
        tags, explanations and the software are ours. You may use all of it to study, and you may print questions for
        yourself. You may not scrape it, download it in bulk, resell or republish it, or feed the question bank into
        another product; accounts that do so are closed.
      </p>

      <h2>What we promise, and what we do not</h2>
      <p>
        We promise that questions are transcribed from official papers and checked before they are published, that
        your answers are marked by each paper&apos;s own scheme, and that a wrong key, once reported, is fixed and your
        answers re-scored. We do not promise any exam outcome. The service is provided as it is: we cannot guarantee
        that it is never interrupted, and our liability is limited to what the law allows.
      </p>

      <h2>Ending it</h2>
      <p>
        You can have your account deleted at any time by writing to {mail}; how long that takes is set out in the{' '}
        <a href="/legal/privacy#rights">Privacy notice</a>. We may close an account that breaks these terms; unless the
        breach is serious, we warn you first.
      </p>

      <h2>Changes</h2>
      <p>
        When we change these terms in a way that affects you, we tell you by mail before the change takes effect, and
        the date at the top of this page changes.
      </p>

      <h2>Law</h2>
      <p>
        These terms are governed by Indian law, and the courts of India decide disputes about them. Your rights under
        the Consumer Protection Act, 2019 and the Digital Personal Data Protection Act, 2023 stay whatever these terms
        say.
      </p>
    </MarketingPage>
  );
}
