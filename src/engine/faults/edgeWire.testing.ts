import type { DevEdge } from '../../../edge-dev/devEdge';
import type { PageLife } from './pageLife.testing';

/*
 * The connection between a phone and the development edge, with the faults a phone network has:
 * no connection at all, an answer lost after the edge did the work, a request delivered twice, and
 * requests held back and delivered later, in another order. (The edge's own switches give error
 * statuses, dropped connections before delivery and malformed answers.) Every page of the phone
 * talks through the same wire; an answer for a page that is gone never arrives.
 */

type WireFault = 'lose' | 'duplicate' | 'hold';

export class EdgeWire {
  /** No connection: every call fails before it leaves the phone. */
  offline = false;
  private readonly faults: WireFault[] = [];
  private held: Array<() => void> = [];

  constructor(
    private readonly edge: DevEdge,
    private readonly random: () => number,
  ) {}

  /** The next `calls` calls reach the edge, but their answers are lost on the way back. */
  loseAnswers(calls = 1): void {
    for (let i = 0; i < calls; i += 1) this.faults.push('lose');
  }

  /** The next `calls` calls are delivered twice; the phone hears the second answer. */
  duplicate(calls = 1): void {
    for (let i = 0; i < calls; i += 1) this.faults.push('duplicate');
  }

  /** The next `calls` calls wait on the way until `release`. */
  hold(calls = 1): void {
    for (let i = 0; i < calls; i += 1) this.faults.push('hold');
  }

  /** Delivers the held calls, in a random order. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (let i = waiting.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [waiting[i], waiting[j]] = [waiting[j]!, waiting[i]!];
    }
    for (const deliver of waiting) deliver();
  }

  get heldCalls(): number {
    return this.held.length;
  }

  /** Every fault cleared and every held call delivered; the connection stays as it is. */
  calm(): void {
    this.faults.length = 0;
    this.release();
  }

  /** The edge fetch of one page (hand it to the test engine as `intercept`). */
  forPage(page: PageLife): (request: Request) => Promise<Response> {
    // A page that is gone sends nothing more.
    return (request) => (page.gone ? new Promise<Response>(() => undefined) : page.reachesPage(this.carry(request)));
  }

  private async carry(request: Request): Promise<Response> {
    if (this.offline) throw new TypeError('fetch failed: the phone has no connection');
    const fault = this.faults.shift();
    if (fault === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
    if (fault === 'duplicate') {
      const first = await this.edge.fetch(request.clone());
      await first.body?.cancel();
    }
    const answer = await this.edge.fetch(request);
    if (fault === 'lose') {
      await answer.body?.cancel();
      throw new TypeError('fetch failed: the answer was lost');
    }
    return answer;
  }
}
