/*
 * Holds one computer science exam paper as plain data: an exported object with paper-level
 * settings and an ordered list of questions, with no functions and no mutable state. The questions
 * run in blocks by subject code, GA, DM, DL and then AL. Text with maths or emphasis passes
 * through the md tag while the module loads, and simpler text stays an ordinary string. The
 * PaperSource import is type-only, so it checks the object's shape at compile time and leaves
 * nothing at run time.
 */
import { md } from '../markup';
import type { PaperSource } from '../paperSource';

/**
 * The shape of key follows type: MCQ holds one option letter, MSQ a correct list, and NAT, which
 * has no options, a numeric string or a min/max pair. The dice question uses the pair because 2/11
 * = 0.1818… lies between 0.18 and 0.19. Solutions cite options by letter, so reordering options
 * means changing key and solution together. Keep LaTeX in md templates, since a quoted string
 * would read the start of \frac as a form feed. The shortest-path key depends on the figure's
 * weights: S, B, D, T costs 1 + 8 + 1 = 10, against 11 through C.
 */
export const cs2022: PaperSource = {
  downloadId: 'cs-2022',
  kind: 'pyq_paper',
  title: 'Computer Science 2022',
  year: 2022,
  formatVersion: 2,
  durationSeconds: 3600,
  keySource: 'official_key',
  trustLabel: 'Official key',
  questions: [
    {
      slug: 'cs2022-ephemeral',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Verbal ability',
      marks: '1',
      difficulty: 'Easy',
      stem: md`Select the word most nearly **opposite** in meaning to *ephemeral*.`,
      options: { A: 'transient', B: 'enduring', C: 'fragile', D: 'vivid' },
      key: 'B',
      hints: [
        'Ephemeral describes something that lasts only a very short time.',
        'Look for the word that describes something lasting a long time.',
      ],
      solution: md`*Ephemeral* means lasting a very short time. Its opposite is *enduring*, lasting a long
        time. *Transient* is a synonym, and *fragile* and *vivid* describe other qualities.`,
    },
    {
      slug: 'cs2022-log-equation',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Quantitative aptitude',
      marks: '1',
      difficulty: 'Medium',
      stem: md`If $\log_2 x + \log_2 (x - 2) = 3$, then $x$ equals`,
      options: { A: '2', B: '4', C: '6', D: '8' },
      key: 'B',
      hints: [
        'The sum of two logarithms to the same base is the logarithm of the product.',
        'Both logarithms must be defined, so x must be greater than 2.',
      ],
      solution: md`Combine the logarithms: $\log_2 \big(x(x - 2)\big) = 3$, so $x(x - 2) = 2^3 = 8$.

        $$x^2 - 2x - 8 = 0 \implies (x - 4)(x + 2) = 0$$

        The root $x = -2$ is rejected because $\log_2 x$ needs $x > 0$ (and $\log_2(x-2)$ needs $x > 2$), so
        $x = 4$.`,
    },
    {
      slug: 'cs2022-clock-angle',
      type: 'NAT',
      subject: 'GA',
      topic: 'Analytical reasoning',
      marks: '2',
      difficulty: 'Medium',
      stem: md`A clock shows the time 3:40. The smaller angle between its hour hand and its minute hand,
        in degrees, is ________.`,
      key: '130',
      hints: [
        'The minute hand moves 6 degrees a minute.',
        'The hour hand moves 30 degrees an hour, that is half a degree a minute.',
      ],
      solution: md`Measure both hands clockwise from 12:

        - minute hand: $40 \times 6^\circ = 240^\circ$;
        - hour hand: $3 \times 30^\circ + 40 \times 0.5^\circ = 110^\circ$.

        The difference is $240^\circ - 110^\circ = 130^\circ$, which is less than $180^\circ$, so the smaller
        angle is $130^\circ$.`,
    },
    {
      slug: 'cs2022-two-pipes',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Quantitative aptitude',
      marks: '2',
      difficulty: 'Easy',
      stem: md`Pipe P alone fills a tank in 6 hours, and pipe Q alone empties the full tank in 9 hours.
        If both pipes are opened together on the empty tank, it is full after`,
      options: { A: '3 hours', B: '12 hours', C: '15 hours', D: '18 hours' },
      key: 'D',
      hints: ['Work with the fraction of the tank each pipe moves in one hour.'],
      solution: md`In one hour P fills $\frac{1}{6}$ of the tank and Q empties $\frac{1}{9}$ of it, so
        together the level rises by

        $$\frac{1}{6} - \frac{1}{9} = \frac{3 - 2}{18} = \frac{1}{18}$$

        of the tank each hour. The tank is full after 18 hours.`,
    },
    {
      slug: 'cs2022-implication-equivalents',
      type: 'MSQ',
      subject: 'DM',
      topic: 'Logic',
      marks: '1',
      difficulty: 'Easy',
      stem: md`Which of the following are logically equivalent to $p \to q$?`,
      options: {
        A: md`$\neg p \lor q$`,
        B: md`$\neg q \to \neg p$`,
        C: md`$q \to p$`,
        D: md`$\neg (p \land \neg q)$`,
      },
      key: { correct: ['A', 'B', 'D'] },
      hints: [
        'An implication is false in exactly one row of its truth table.',
        'The converse of an implication is not the same as its contrapositive.',
      ],
      solution: md`$p \to q$ is false only when $p$ is true and $q$ is false.

        - A, $\neg p \lor q$, is false only in that row: equivalent.
        - B is the contrapositive: false only when $\neg q$ is true and $\neg p$ false, the same row.
        - C is the converse: it is false when $q$ is true and $p$ is false, a different row.
        - D says "not ($p$ true and $q$ false)", which is the definition itself.

        So A, B and D.`,
    },
    {
      slug: 'cs2022-two-ones',
      type: 'NAT',
      subject: 'DM',
      topic: 'Combinatorics',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The number of binary strings of length 6 that contain exactly two 1s is ________.`,
      key: '15',
      hints: ['A string is fixed once you choose the two positions that hold a 1.'],
      solution: md`Choose the two positions of the 1s among six:

        $$\binom{6}{2} = \frac{6 \cdot 5}{2} = 15$$`,
    },
    {
      slug: 'cs2022-spanning-trees-k4',
      type: 'NAT',
      subject: 'DM',
      topic: 'Graph theory',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The number of distinct spanning trees of the complete graph $K_4$ on four labelled vertices
        is ________.`,
      key: '16',
      hints: [
        'Cayley’s formula counts the labelled trees on n vertices.',
        'Every labelled tree on the four vertices is a spanning tree of K4.',
      ],
      solution: md`Every tree on the four labelled vertices uses only edges of $K_4$, so the spanning trees
        of $K_4$ are exactly the labelled trees on four vertices. By Cayley’s formula there are

        $$n^{n-2} = 4^{2} = 16$$

        Check by counting shapes: 4 stars (one per centre) and $\frac{4!}{2} = 12$ paths, $4 + 12 = 16$.`,
    },
    {
      slug: 'cs2022-dice-conditional',
      type: 'NAT',
      subject: 'DM',
      topic: 'Probability',
      marks: '2',
      difficulty: 'Hard',
      stem: md`Two fair six-sided dice are rolled. Given that at least one of them shows a 5, the
        probability that the two numbers add up to 8 is ________ (rounded off to two decimal places).`,
      key: { min: '0.18', max: '0.19' },
      hints: [
        'List the outcomes in which at least one die shows 5; count them carefully, without counting (5, 5) twice.',
        'Among those outcomes, which ones add up to 8?',
      ],
      solution: md`Outcomes with at least one 5: six with the first die 5, six with the second die 5, and
        $(5, 5)$ counted in both, so $6 + 6 - 1 = 11$ equally likely outcomes.

        Of these, the ones adding up to 8 are $(5, 3)$ and $(3, 5)$. So

        $$P(\text{sum } 8 \mid \text{a } 5) = \frac{2}{11} \approx 0.18$$`,
    },
    {
      slug: 'cs2022-degree-sequence',
      type: 'MCQ',
      subject: 'DM',
      topic: 'Graph theory',
      marks: '1',
      difficulty: 'Easy',
      stem: md`A simple graph has the degree sequence $(3, 3, 3, 3, 2, 2)$. The number of its edges is`,
      options: { A: '6', B: '7', C: '8', D: '16' },
      key: 'C',
      hints: ['Each edge adds one to the degree of each of its two ends.'],
      solution: md`By the handshake lemma the degrees add up to twice the number of edges:

        $$3 + 3 + 3 + 3 + 2 + 2 = 16 = 2|E| \implies |E| = 8$$`,
    },
    {
      slug: 'cs2022-absorb',
      type: 'MCQ',
      subject: 'DL',
      topic: 'Boolean algebra',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The Boolean expression $A + \overline{A}B$ simplifies to`,
      options: { A: md`$A + B$`, B: md`$AB$`, C: md`$A$`, D: md`$B$` },
      key: 'A',
      hints: ['Distribute the OR over the AND.', 'A + NOT A is always 1.'],
      solution: md`Distribute: $A + \overline{A}B = (A + \overline{A})(A + B) = 1 \cdot (A + B) = A + B$.

        Check with $A = 0$, $B = 1$: the expression is $0 + 1 \cdot 1 = 1$, ruling out $AB$ and $A$.`,
    },
    {
      slug: 'cs2022-hex-to-decimal',
      type: 'NAT',
      subject: 'DL',
      topic: 'Number representation',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The decimal value of the hexadecimal number $(3\text{A}7)_{16}$ is ________.`,
      key: '935',
      hints: ['The digit A stands for ten.', 'Weigh the digits by 256, 16 and 1.'],
      solution: md`$$(3\text{A}7)_{16} = 3 \times 16^2 + 10 \times 16 + 7 = 768 + 160 + 7 = 935$$`,
    },
    {
      slug: 'cs2022-ripple-counter',
      type: 'MCQ',
      subject: 'DL',
      topic: 'Sequential circuits',
      marks: '2',
      difficulty: 'Medium',
      stem: md`A 4-bit asynchronous (ripple) up-counter is built from flip-flops that each have a
        clock-to-output delay of 10 ns. Ignoring every other delay, the highest clock frequency at which all
        four outputs settle within one clock period is`,
      options: { A: '100 MHz', B: '50 MHz', C: '25 MHz', D: '12.5 MHz' },
      key: 'C',
      hints: [
        'In a ripple counter each flip-flop is clocked by the output of the one before it.',
        'In the worst case a change ripples through all four flip-flops.',
      ],
      solution: md`The worst case is a transition such as 0111 to 1000, where the change ripples through all
        four flip-flops one after the other: $4 \times 10\,\text{ns} = 40\,\text{ns}$. The clock period must be
        at least that long, so

        $$f_{\max} = \frac{1}{40\,\text{ns}} = 25\,\text{MHz}$$`,
    },
    {
      slug: 'cs2022-complete-gate-sets',
      type: 'MSQ',
      subject: 'DL',
      topic: 'Combinational circuits',
      marks: '2',
      difficulty: 'Medium',
      stem: md`Which of the following sets of gates are functionally complete (able to realise every
        Boolean function)?`,
      options: {
        A: '{NAND}',
        B: '{AND, OR}',
        C: '{NOR}',
        D: md`{XOR, AND} together with the constant $1$`,
      },
      key: { correct: ['A', 'C', 'D'] },
      hints: [
        'A set is complete when it can build NOT and either AND or OR.',
        'A circuit of AND and OR gates never turns all-0 inputs into a 1.',
      ],
      solution: md`A set is complete as soon as it yields NOT together with AND (or OR).

        - NAND: $\overline{AA} = \overline{A}$, and NAND followed by NOT is AND. Complete.
        - NOR: $\overline{A + A} = \overline{A}$, and NOR followed by NOT is OR. Complete.
        - XOR with the constant 1 gives $A \oplus 1 = \overline{A}$; with AND that is complete.
        - AND and OR are monotone: raising an input never lowers the output, so NOT cannot be built.

        So A, C and D.`,
    },
    {
      slug: 'cs2022-merge-recurrence',
      type: 'MCQ',
      subject: 'AL',
      topic: 'Asymptotic analysis',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The recurrence $T(n) = 2T(n/2) + n$ with $T(1) = 1$ has the solution`,
      options: {
        A: md`$\Theta(n)$`,
        B: md`$\Theta(n \log n)$`,
        C: md`$\Theta(n^2)$`,
        D: md`$\Theta(\log n)$`,
      },
      key: 'B',
      hints: ['Draw the recursion tree: how much work does each level do, and how many levels are there?'],
      solution: md`Each level of the recursion tree does $n$ work in total ($2^i$ subproblems of size
        $n/2^i$), and there are $\log_2 n + 1$ levels, so $T(n) = \Theta(n \log n)$. This is the second case
        of the master theorem: $a = 2$, $b = 2$, $n^{\log_b a} = n = \Theta(f(n))$.`,
    },
    {
      slug: 'cs2022-stable-sorts',
      type: 'MSQ',
      subject: 'AL',
      topic: 'Sorting and searching',
      marks: '1',
      difficulty: 'Medium',
      stem: md`Which of the following sorting algorithms are stable in their usual textbook form, that is,
        keep records with equal keys in their original order?`,
      options: {
        A: 'Merge sort',
        B: 'Insertion sort',
        C: 'Heap sort',
        D: 'Quicksort with a single pivot and in-place partitioning',
      },
      key: { correct: ['A', 'B'] },
      hints: [
        'An algorithm that only ever swaps neighbours, and only when they are out of order, cannot pass equal keys over each other.',
        'Long-distance swaps can jump one record over an equal one.',
      ],
      solution: md`Insertion sort moves a record left only past strictly greater keys, and merge sort takes
        from the left half on ties, so both keep equal keys in order. Heap sort and in-place quicksort
        swap records across long distances and can reverse two equal keys: for example, heap sort on
        $(2_a, 2_b, 1)$ outputs $(1, 2_b, 2_a)$.`,
    },
    {
      slug: 'cs2022-shortest-path',
      type: 'NAT',
      subject: 'AL',
      topic: 'Graph algorithms',
      marks: '2',
      difficulty: 'Medium',
      stem: md`In the undirected weighted graph below, the length of a shortest path from $S$ to $T$ is
        ________.

        [figure: weighted-graph]`,
      key: '10',
      hints: [
        'Run Dijkstra’s algorithm from S and settle the vertices one at a time.',
        'The direct edge S–A is not the cheapest way to reach A.',
      ],
      solution: md`Dijkstra’s algorithm from $S$ settles the vertices in this order:

        1. $S$ at 0; its neighbours get $B = 1$ and $A = 4$.
        2. $B$ at 1; it improves $A$ to $1 + 2 = 3$ and gives $D = 1 + 8 = 9$.
        3. $A$ at 3; it gives $C = 3 + 5 = 8$ and leaves $D$ at $\min(9, 3 + 6) = 9$.
        4. $C$ at 8; it gives $T = 8 + 3 = 11$.
        5. $D$ at 9; it improves $T$ to $9 + 1 = 10$.

        So the shortest distance is 10, for example along $S, B, D, T$.`,
    },
    {
      slug: 'cs2022-lcs-length',
      type: 'NAT',
      subject: 'AL',
      topic: 'Dynamic programming',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The length of a longest common subsequence of the strings \`GRAPHS\` and \`PATHS\` is
        ________.`,
      key: '3',
      hints: [
        'A subsequence keeps the order of the letters but may skip letters.',
        'Fill the table L[i][j] = L[i-1][j-1] + 1 when the letters match, else the larger of L[i-1][j] and L[i][j-1].',
      ],
      solution: md`Common subsequences of length 3 exist, for example \`AHS\` and \`PHS\`. None of length 4
        exists: in \`PATHS\` the letter P comes before A, while in \`GRAPHS\` A comes before P, so no common
        subsequence uses both A and P, and without one of them at most three of the letters P, A, H, S
        remain (T does not occur in \`GRAPHS\`). The dynamic-programming table confirms the value 3.`,
    },
    {
      slug: 'cs2022-build-heap',
      type: 'MCQ',
      subject: 'AL',
      topic: 'Sorting and searching',
      marks: '2',
      difficulty: 'Hard',
      stem: md`The worst-case time to build a binary max-heap from an unsorted array of $n$ elements using
        bottom-up heapify (sifting down from the last internal node to the root) is`,
      options: {
        A: md`$\Theta(\log n)$`,
        B: md`$\Theta(n)$`,
        C: md`$\Theta(n \log n)$`,
        D: md`$\Theta(n^2)$`,
      },
      key: 'B',
      hints: [
        'Most nodes are near the bottom of the heap and can only sift down a little.',
        'Sum, over all heights h, the number of nodes at height h times h.',
      ],
      solution: md`A node at height $h$ sifts down at most $h$ levels, and there are at most
        $\lceil n / 2^{h+1} \rceil$ nodes at height $h$. The total work is

        $$\sum_{h=0}^{\lfloor \log n \rfloor} \frac{n}{2^{h+1}} \cdot O(h) = O\Big(n \sum_{h \geq 0} \frac{h}{2^h}\Big) = O(2n) = O(n)$$

        and every element must be looked at, so the bound is $\Theta(n)$. Inserting the elements one by one
        would instead cost $\Theta(n \log n)$ in the worst case.`,
    },
  ],
};
