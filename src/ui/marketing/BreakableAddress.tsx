import { Fragment } from 'react';

/**
 * A mail address that a short line breaks only after its "@" or a ".", never inside a name: each of
 * those marks is followed by a break opportunity.
 */
export function BreakableAddress({ address }: { address: string }) {
  const pieces = address.split(/(?<=[@.])/);
  return (
    <>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {piece}
          {index < pieces.length - 1 ? <wbr /> : null}
        </Fragment>
      ))}
    </>
  );
}
