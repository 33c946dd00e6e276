import { md } from '../markup';
import type { PaperSource } from '../paperSource';

/** The 2021 paper, served in the older pack format: no hints, no topic ids. */
export const cs2021: PaperSource = {
  downloadId: 'cs-2021',
  kind: 'pyq_paper',
  title: 'Computer Science 2021',
  year: 2021,
  formatVersion: 1,
  durationSeconds: null,
  keySource: 'official_key',
  trustLabel: 'Official key',
  questions: [
    {
      slug: 'cs2021-hard-to-follow',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Verbal ability',
      marks: '1',
      difficulty: 'Easy',
      stem: md`Choose the word that best completes the sentence.

        The committee's report was so ________ that even its own supporters found it hard to follow.`,
      options: { A: 'lucid', B: 'convoluted', C: 'concise', D: 'candid' },
      key: 'B',
      solution: md`*Convoluted* means intricate and hard to follow, which is exactly what the second half of
        the sentence describes. *Lucid* and *concise* describe writing that is easy to follow, and *candid*
        means frank, which says nothing about how hard the report is to read.`,
    },
    {
      slug: 'cs2021-markup-discount',
      type: 'NAT',
      subject: 'GA',
      topic: 'Quantitative aptitude',
      marks: '1',
      difficulty: 'Easy',
      stem: md`A shopkeeper marks an article 25% above its cost price and then allows a discount of 12% on
        the marked price. The profit, as a percentage of the cost price, is ________.`,
      key: '10',
      solution: md`Take the cost price as 100. The marked price is 125, and the selling price after the
        discount is

        $$125 \times (1 - 0.12) = 125 \times 0.88 = 110$$

        so the profit is 10 on a cost of 100, that is **10%**.`,
    },
    {
      slug: 'cs2021-tautology',
      type: 'MCQ',
      subject: 'DM',
      topic: 'Logic',
      marks: '1',
      difficulty: 'Easy',
      stem: md`Which one of the following formulas is a tautology?`,
      options: {
        A: md`$(p \to q) \to (q \to p)$`,
        B: md`$\big(p \land (p \to q)\big) \to q$`,
        C: md`$(p \lor q) \to (p \land q)$`,
        D: md`$p \to (p \land q)$`,
      },
      key: 'B',
      solution: md`Option B is the rule of *modus ponens*: whenever $p$ and $p \to q$ are both true, $q$ is
        true, so the implication never fails.

        Each of the others fails for some assignment:

        - A is false for $p = \text{F}$, $q = \text{T}$: the premise $p \to q$ is true but $q \to p$ is false.
        - C is false for $p = \text{T}$, $q = \text{F}$: $p \lor q$ is true but $p \land q$ is false.
        - D is false for $p = \text{T}$, $q = \text{F}$.`,
    },
    {
      slug: 'cs2021-level-arrangements',
      type: 'NAT',
      subject: 'DM',
      topic: 'Combinatorics',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The number of distinct arrangements of all the letters of the word LEVEL is ________.`,
      key: '30',
      solution: md`LEVEL has five letters: L twice, E twice and V once. Arrangements of a multiset divide
        the $5!$ orderings by the orderings of the repeated letters:

        $$\frac{5!}{2!\,2!\,1!} = \frac{120}{4} = 30$$`,
    },
    {
      slug: 'cs2021-twos-complement',
      type: 'MCQ',
      subject: 'DL',
      topic: 'Number representation',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The 8-bit two's complement representation of $-37$ is`,
      options: {
        A: md`\`11011011\``,
        B: md`\`11011010\``,
        C: md`\`10100101\``,
        D: md`\`01011011\``,
      },
      key: 'A',
      solution: md`Write $+37$ in 8 bits, invert every bit and add one:

        1. $37 = 32 + 4 + 1$, so $+37$ is \`00100101\`.
        2. Inverting every bit gives \`11011010\` (that is option B, the one's complement).
        3. Adding one gives \`11011011\`.

        Check: \`11011011\` is $-128 + 64 + 16 + 8 + 2 + 1 = -37$.`,
    },
    {
      slug: 'cs2021-minimal-sop',
      type: 'MSQ',
      subject: 'DL',
      topic: 'Boolean algebra',
      marks: '2',
      difficulty: 'Hard',
      stem: md`Let $F(A, B, C) = \sum m(0, 1, 2, 5, 6, 7)$. Which of the following are minimal
        sum-of-products expressions for $F$?`,
      options: {
        A: md`$\overline{A}\,\overline{B} + B\overline{C} + AC$`,
        B: md`$\overline{A}\,\overline{C} + \overline{B}C + AB$`,
        C: md`$\overline{A}\,\overline{B} + AB + \overline{C}$`,
        D: md`$\overline{A}\,\overline{C} + B\overline{C} + AC + \overline{B}C$`,
      },
      key: { correct: ['A', 'B'] },
      solution: md`The six minterms are 000, 001, 010, 101, 110 and 111; they form a ring on the Karnaugh
        map with no group of four, so a minimal cover needs three pairs (six literals). The ring can be cut
        into pairs in two ways:

        - A: $\overline{A}\,\overline{B}$ covers 000, 001; $B\overline{C}$ covers 010, 110; $AC$ covers 101, 111.
        - B: $\overline{A}\,\overline{C}$ covers 000, 010; $\overline{B}C$ covers 001, 101; $AB$ covers 110, 111.

        C is wrong because $\overline{C}$ also covers minterm 4 (100), which is not in $F$. D covers exactly
        $F$ but uses four terms, so it is not minimal.`,
    },
    {
      slug: 'cs2021-fastest-growth',
      type: 'MCQ',
      subject: 'AL',
      topic: 'Asymptotic analysis',
      marks: '1',
      difficulty: 'Medium',
      stem: md`Which one of the following functions grows fastest as $n \to \infty$?`,
      options: {
        A: md`$n^{100}$`,
        B: md`$2^{\sqrt{n}}$`,
        C: md`$n \log n$`,
        D: md`$(\log n)^{\log \log n}$`,
      },
      key: 'B',
      solution: md`Compare the base-2 logarithms of the functions, since $\log$ is increasing:

        | Function | Logarithm |
        | $n^{100}$ | $100 \log n$ |
        | $2^{\sqrt{n}}$ | $\sqrt{n}$ |
        | $n \log n$ | $\log n + \log \log n$ |
        | $(\log n)^{\log \log n}$ | $(\log \log n)^2$ |

        Every power of $n$, however small, eventually exceeds every power of $\log n$, so $\sqrt{n}$ wins and
        $2^{\sqrt{n}}$ grows fastest.`,
    },
    {
      slug: 'cs2021-binary-search-comparisons',
      type: 'NAT',
      subject: 'AL',
      topic: 'Sorting and searching',
      marks: '2',
      difficulty: 'Medium',
      stem: md`Binary search is run on a sorted array of 1000 distinct integers. Counting each three-way
        comparison of the search key with an array element as one comparison, the largest number of
        comparisons that a search (successful or not) can need is ________.`,
      key: '10',
      solution: md`Each comparison either finds the key or halves the part of the array still in play. After
        $k$ comparisons at most $2^k - 1$ elements can have been told apart, so the worst case is the least
        $k$ with $2^k - 1 \geq 1000$:

        $$2^9 - 1 = 511 < 1000 \leq 1023 = 2^{10} - 1$$

        so the answer is $\lfloor \log_2 1000 \rfloor + 1 = 10$.`,
    },
    {
      slug: 'cs2021-spanning-tree-left-out',
      type: 'MCQ',
      subject: 'AL',
      topic: 'Graph algorithms',
      marks: '1',
      difficulty: 'Easy',
      stem: md`A connected undirected graph has 12 vertices and 20 edges. How many of its edges does
        every spanning tree of the graph leave out?`,
      options: { A: '8', B: '9', C: '11', D: '20' },
      key: 'B',
      solution: md`A spanning tree on $n$ vertices has exactly $n - 1$ edges, here $11$. The tree leaves out
        the other $20 - 11 = 9$ edges, whichever spanning tree is chosen.`,
    },
    {
      slug: 'cs2021-mux-tree',
      type: 'NAT',
      subject: 'DL',
      topic: 'Combinational circuits',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The smallest number of 2-to-1 multiplexers needed to build a 16-to-1 multiplexer, using no
        other gates, is ________.`,
      key: '15',
      solution: md`Build a tree: 8 multiplexers choose among the 16 inputs in pairs, 4 choose among their 8
        outputs, then 2, then 1. That is $8 + 4 + 2 + 1 = 15$. In general an $n$-to-1 multiplexer needs
        $n - 1$ two-input ones, since each removes exactly one candidate.`,
    },
  ],
};
