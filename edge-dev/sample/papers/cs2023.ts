/*
 * Supplies another year's paper as a single exported constant, built once when the module loads
 * and containing no logic of its own. Paper-level fields come first, then the questions grouped by
 * subject code, each carrying its stem, hints, key and worked solution side by side. Here the
 * answer data also covers two special cases: a question with neither key nor solution, and one for
 * which more than one set of options is accepted. Code that reads this object therefore has to
 * allow for null in both fields.
 */
import { md } from '../markup';
import type { PaperSource } from '../paperSource';

/**
 * The negated-quantifiers question sets key and solution to null together while keeping its
 * options and hints, so neither field can be assumed present. In identities-all-n, acceptedSets
 * lists whole answers: A, B and A, B, D both count, because D at n = 0 reads 0^0 = 1, a convention
 * the stem does not state. The list repeats the correct set beside the alternative, so edit both
 * when the answer changes. Hints also name options by letter, so option order binds them too. The
 * knapsack key comes from weights 3 + 4 = 7 with value 4 + 5 = 9, beating 1 + 5 with value 8.
 */
export const cs2023: PaperSource = {
  downloadId: 'cs-2023',
  kind: 'pyq_paper',
  title: 'Computer Science 2023',
  year: 2023,
  formatVersion: 2,
  durationSeconds: 3600,
  keySource: 'official_key',
  trustLabel: 'Official key',
  questions: [
    {
      slug: 'cs2023-pen-write',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Verbal ability',
      marks: '1',
      difficulty: 'Easy',
      stem: md`Pen : Write :: Knife : ________`,
      options: { A: 'Cut', B: 'Sharp', C: 'Kitchen', D: 'Steel' },
      key: 'A',
      hints: ['The first pair links a tool to what it is used for.'],
      solution: md`A pen is the tool used **to write**; a knife is the tool used **to cut**. *Sharp* is a
        property of a knife, *kitchen* is where it is kept and *steel* is what it is made of.`,
    },
    {
      slug: 'cs2023-limiting-reagent',
      type: 'NAT',
      subject: 'GA',
      topic: 'Quantitative aptitude',
      marks: '1',
      difficulty: 'Medium',
      stem: md`Hydrogen burns in oxygen according to $\ce{2H2 + O2 -> 2H2O}$. A vessel holds 10 moles of
        hydrogen and 4 moles of oxygen, and the reaction runs until one of the gases is used up. The number
        of moles of water formed is ________.`,
      key: '8',
      hints: [
        'The equation says one mole of oxygen takes two moles of hydrogen.',
        'Find out which gas runs out first.',
      ],
      solution: md`The 4 moles of $\ce{O2}$ need $2 \times 4 = 8$ moles of $\ce{H2}$, and 10 are present,
        so oxygen runs out first and 2 moles of hydrogen are left over. Each mole of oxygen gives two moles
        of water:

        $$\ce{8H2 + 4O2 -> 8H2O}$$

        so **8** moles of water form.`,
    },
    {
      slug: 'cs2023-routers-switches',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Analytical reasoning',
      marks: '2',
      difficulty: 'Medium',
      stem: md`Read the two statements and decide which conclusions follow from them.

        **Statements:** All routers are devices. Some devices are switches.

        **Conclusions:**

        1. Some routers are switches.
        2. Some switches are devices.`,
      options: {
        A: 'Only conclusion 1 follows',
        B: 'Only conclusion 2 follows',
        C: 'Both conclusions follow',
        D: 'Neither conclusion follows',
      },
      key: 'B',
      hints: [
        'Draw the sets: routers inside devices, and switches overlapping devices.',
        'Can the switches lie entirely outside the routers?',
      ],
      solution: md`Conclusion 2 is the second statement read the other way round: if some devices are
        switches, those switches are devices. Conclusion 1 does not follow: the devices that are switches
        may all lie outside the routers, so the statements allow no router to be a switch. Only conclusion 2
        follows.`,
    },
    {
      slug: 'cs2023-consecutive-odds',
      type: 'MCQ',
      subject: 'GA',
      topic: 'Quantitative aptitude',
      marks: '2',
      difficulty: 'Easy',
      stem: md`The average of five consecutive odd integers is 27. The largest of them is`,
      options: { A: '29', B: '31', C: '33', D: '35' },
      key: 'B',
      hints: ['For an odd count of evenly spaced numbers, the average is the middle one.'],
      solution: md`Five evenly spaced numbers have their average in the middle, so the integers are
        $23, 25, 27, 29, 31$ and the largest is 31.`,
    },
    {
      slug: 'cs2023-negated-quantifiers',
      type: 'MCQ',
      subject: 'DM',
      topic: 'Logic',
      marks: '2',
      difficulty: 'Medium',
      stem: md`Let $P(x, y)$ be a predicate over a non-empty domain. Which one of the following is
        logically equivalent to $\neg \forall x \, \exists y \, P(x, y)$?`,
      options: {
        A: md`$\exists x \, \forall y \, \neg P(x, y)$`,
        B: md`$\forall x \, \exists y \, \neg P(x, y)$`,
        C: md`$\exists x \, \exists y \, \neg P(x, y)$`,
        D: md`$\forall y \, \exists x \, \neg P(x, y)$`,
      },
      key: null,
      hints: [
        'Push the negation inwards one quantifier at a time.',
        'Negation turns a universal quantifier into an existential one and the other way round.',
      ],
      solution: null,
    },
    {
      slug: 'cs2023-positive-solutions',
      type: 'NAT',
      subject: 'DM',
      topic: 'Combinatorics',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The number of solutions of $x_1 + x_2 + x_3 = 10$ in integers with every $x_i \geq 1$ is
        ________.`,
      key: '36',
      hints: [
        'Picture ten stars in a row and choose where to cut them into three non-empty groups.',
        'There are nine gaps between the ten stars.',
      ],
      solution: md`Line up ten units and place two bars in two of the nine gaps between them; each choice
        splits the units into three non-empty groups, and every solution arises exactly once:

        $$\binom{9}{2} = 36$$`,
    },
    {
      slug: 'cs2023-identities-all-n',
      type: 'MSQ',
      subject: 'DM',
      topic: 'Combinatorics',
      marks: '2',
      difficulty: 'Hard',
      stem: md`Which of the following hold for **every** integer $n \geq 0$?`,
      options: {
        A: md`$\sum_{k=0}^{n} \binom{n}{k} = 2^n$`,
        B: md`$\binom{n}{k} = \binom{n}{n-k}$ for every integer $k$ with $0 \leq k \leq n$`,
        C: md`$n! > 2^n$`,
        D: md`$n^0 = 1$`,
      },
      key: { correct: ['A', 'B', 'D'], acceptedSets: [['A', 'B'], ['A', 'B', 'D']] },
      hints: [
        'Try the smallest values of n first, starting with n = 0.',
        'For option D, ask what 0 to the power 0 is taken to be.',
      ],
      solution: md`- A holds: both sides count the subsets of an $n$-element set (for $n = 0$, $1 = 1$).
        - B holds: choosing the $k$ elements to keep is choosing the $n - k$ to leave out.
        - C fails for $n = 0, 1, 2, 3$: for example $3! = 6 < 8 = 2^3$.
        - D holds for every $n \geq 1$. For $n = 0$ it reads $0^0 = 1$, which is the usual convention in
          combinatorics, but the question did not state it.

        Because the convention for $0^0$ was not given, answers with and without D are both accepted:
        $\{A, B\}$ and $\{A, B, D\}$.`,
    },
    {
      slug: 'cs2023-planar-graphs',
      type: 'MSQ',
      subject: 'DM',
      topic: 'Graph theory',
      marks: '1',
      difficulty: 'Medium',
      stem: md`Which of the following graphs are planar?`,
      options: {
        A: md`$K_4$`,
        B: md`$K_{3,3}$`,
        C: md`$K_5$ with one edge removed`,
        D: md`$K_{2,100}$`,
      },
      key: { correct: ['A', 'C', 'D'] },
      hints: [
        'A planar simple graph on v ≥ 3 vertices has at most 3v − 6 edges, and at most 2v − 4 if it has no triangles.',
        'Try drawing each graph; K4 can be drawn as a triangle with a vertex inside.',
      ],
      solution: md`- $K_4$: draw a triangle and put the fourth vertex inside it. Planar.
        - $K_{3,3}$: it has no triangles, so a planar drawing would allow at most $2 \cdot 6 - 4 = 8$ edges,
          but it has 9. Not planar.
        - $K_5$ minus an edge: with the missing edge between $u$ and $v$, draw the triangle on the other three
          vertices, put $u$ inside and $v$ outside. Planar (9 edges, within $3 \cdot 5 - 6 = 9$).
        - $K_{2,100}$: put the two vertices of the small side at the poles and the hundred others on the
          equator. Planar.`,
    },
    {
      slug: 'cs2023-same-colour',
      type: 'MCQ',
      subject: 'DM',
      topic: 'Probability',
      marks: '2',
      difficulty: 'Medium',
      stem: md`A bag holds 4 red and 6 blue balls. Two balls are drawn at random without replacement.
        The probability that both have the same colour is`,
      options: {
        A: md`$\frac{7}{15}$`,
        B: md`$\frac{8}{15}$`,
        C: md`$\frac{13}{25}$`,
        D: md`$\frac{2}{5}$`,
      },
      key: 'A',
      hints: ['Count the pairs of two reds and the pairs of two blues among all pairs of balls.'],
      solution: md`There are $\binom{10}{2} = 45$ equally likely pairs. Two reds: $\binom{4}{2} = 6$; two
        blues: $\binom{6}{2} = 15$. So

        $$P = \frac{6 + 15}{45} = \frac{21}{45} = \frac{7}{15}$$

        ($\frac{13}{25}$ is the answer for drawing *with* replacement.)`,
    },
    {
      slug: 'cs2023-nand-network',
      type: 'MCQ',
      subject: 'DL',
      topic: 'Combinational circuits',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The circuit below is built from three NAND gates.

        [figure: nand-network]

        The output $F$ equals`,
      options: {
        A: md`$A(B + C)$`,
        B: md`$AB + C$`,
        C: md`$\overline{A}(B + C)$`,
        D: md`$A + BC$`,
      },
      key: 'A',
      hints: [
        'Write the output of each gate: G1 gives NOT(AB), G2 gives NOT(AC).',
        'A NAND of two complemented terms is, by De Morgan, the OR of the terms.',
      ],
      solution: md`Gate by gate:

        1. $G_1 = \overline{AB}$ and $G_2 = \overline{AC}$.
        2. $F = \overline{G_1 G_2} = \overline{\overline{AB} \cdot \overline{AC}} = AB + AC$ by De Morgan.
        3. Factor out $A$: $F = A(B + C)$.

        Two levels of NAND gates always realise a sum of products in this way.`,
    },
    {
      slug: 'cs2023-float-exponent',
      type: 'NAT',
      subject: 'DL',
      topic: 'Number representation',
      marks: '1',
      difficulty: 'Medium',
      stem: md`The number $6.5$ is stored in IEEE 754 single precision (8-bit exponent with bias 127). The
        value of its exponent field, read as an unsigned decimal integer, is ________.`,
      key: '129',
      hints: ['Write 6.5 in binary and normalise it to the form 1.f times a power of two.'],
      solution: md`$6.5 = 110.1_2 = 1.101_2 \times 2^2$. The stored exponent is the true exponent plus the
        bias: $2 + 127 = 129$ (binary \`10000001\`).`,
    },
    {
      slug: 'cs2023-boolean-identities',
      type: 'MSQ',
      subject: 'DL',
      topic: 'Boolean algebra',
      marks: '2',
      difficulty: 'Easy',
      stem: md`Which of the following identities hold in Boolean algebra?`,
      options: {
        A: md`$A + AB = A$`,
        B: md`$A(A + B) = A$`,
        C: md`$A + \overline{A}B = A + B$`,
        D: md`$\overline{A + B} = \overline{A} + \overline{B}$`,
      },
      key: { correct: ['A', 'B', 'C'] },
      hints: [
        'A and B are the two absorption laws.',
        'Check D with A = 1 and B = 0.',
      ],
      solution: md`A and B are the absorption laws: $A + AB = A(1 + B) = A$ and
        $A(A + B) = A + AB = A$. C holds because $A + \overline{A}B = (A + \overline{A})(A + B) = A + B$.
        D is a misstated De Morgan law: the correct form is $\overline{A + B} = \overline{A} \cdot \overline{B}$;
        with $A = 1$, $B = 0$ the left side is 0 and the right side is 1.`,
    },
    {
      slug: 'cs2023-johnson-counter',
      type: 'NAT',
      subject: 'DL',
      topic: 'Sequential circuits',
      marks: '1',
      difficulty: 'Easy',
      stem: md`A 4-bit Johnson (twisted-ring) counter starts from 0000. The number of distinct states it
        goes through before returning to 0000 is ________.`,
      key: '8',
      hints: ['Feed the complement of the last flip-flop back into the first and step through the states.'],
      solution: md`The complement of the last bit is shifted in at each clock:

        $$0000 \to 1000 \to 1100 \to 1110 \to 1111 \to 0111 \to 0011 \to 0001 \to 0000$$

        That is 8 states, $2n$ for an $n$-bit Johnson counter (a plain ring counter has only $n$).`,
    },
    {
      slug: 'cs2023-truth-table',
      type: 'MCQ',
      subject: 'DL',
      topic: 'Combinational circuits',
      marks: '1',
      difficulty: 'Easy',
      stem: md`The function $F(A, B)$ has the truth table below.

        | $A$ | $B$ | $F$ |
        | 0 | 0 | 1 |
        | 0 | 1 | 0 |
        | 1 | 0 | 0 |
        | 1 | 1 | 1 |

        $F$ is the`,
      options: { A: 'XOR function', B: 'XNOR function', C: 'NAND function', D: 'NOR function' },
      key: 'B',
      hints: ['F is 1 exactly when the two inputs are equal.'],
      solution: md`$F$ is 1 exactly when $A = B$, which is the equivalence (XNOR) function
        $F = \overline{A \oplus B} = AB + \overline{A}\,\overline{B}$. XOR is its complement, NOR is 1 only
        for 00, and NAND is 0 only for 11.`,
    },
    {
      slug: 'cs2023-master-sqrt',
      type: 'MCQ',
      subject: 'AL',
      topic: 'Asymptotic analysis',
      marks: '2',
      difficulty: 'Medium',
      stem: md`The recurrence $T(n) = 3T(n/3) + \sqrt{n}$, with $T(1) = 1$, has the solution`,
      options: {
        A: md`$\Theta(\sqrt{n} \log n)$`,
        B: md`$\Theta(n)$`,
        C: md`$\Theta(n \log n)$`,
        D: md`$\Theta(n^{3/2})$`,
      },
      key: 'B',
      hints: [
        'Compare the extra work sqrt(n) with n raised to log base 3 of 3.',
        'The leaves of the recursion tree dominate when the extra work is polynomially smaller.',
      ],
      solution: md`With $a = 3$ and $b = 3$, $n^{\log_b a} = n$. The extra work
        $f(n) = n^{1/2} = O(n^{1 - \varepsilon})$ with $\varepsilon = \frac{1}{2}$, so the first case of the
        master theorem applies and $T(n) = \Theta(n)$: the $n$ leaves of the recursion tree dominate.`,
    },
    {
      slug: 'cs2023-inversions',
      type: 'NAT',
      subject: 'AL',
      topic: 'Sorting and searching',
      marks: '2',
      difficulty: 'Medium',
      stem: md`Insertion sort is run on the array $(3, 7, 1, 8, 2, 6)$ and sorts it into increasing
        order. The number of swaps of adjacent elements that it performs is ________.`,
      key: '7',
      hints: [
        'Each swap of two neighbours that are out of order removes exactly one inversion.',
        'Count the pairs (i, j) with i before j and the element at i larger than the element at j.',
      ],
      solution: md`Insertion sort swaps only neighbours that are out of order, and each such swap removes
        exactly one inversion, so the number of swaps equals the number of inversions. Count them by the
        larger element of each pair:

        | Element | Smaller elements after it | Inversions |
        | 3 | 1, 2 | 2 |
        | 7 | 1, 2, 6 | 3 |
        | 1 | none | 0 |
        | 8 | 2, 6 | 2 |
        | 2 | none | 0 |
        | 6 | none | 0 |

        In total $2 + 3 + 0 + 2 + 0 + 0 = 7$.`,
    },
    {
      slug: 'cs2023-linear-time-tasks',
      type: 'MSQ',
      subject: 'AL',
      topic: 'Graph algorithms',
      marks: '1',
      difficulty: 'Medium',
      stem: md`For a graph with $V$ vertices and $E$ edges stored as adjacency lists, which of the following
        can be computed in $O(V + E)$ time?`,
      options: {
        A: 'Single-source shortest paths when every edge has weight 1',
        B: 'A topological order of a directed acyclic graph',
        C: 'The connected components of an undirected graph',
        D: 'Single-source shortest paths with arbitrary positive real edge weights',
      },
      key: { correct: ['A', 'B', 'C'] },
      hints: [
        'Breadth-first and depth-first search each take O(V + E) time.',
        'Which of the tasks need a priority queue?',
      ],
      solution: md`- A: breadth-first search visits vertices in order of their distance in edges.
        - B: depth-first search, listing vertices in decreasing order of finishing time.
        - C: one breadth-first or depth-first search from each vertex not yet reached.
        - D needs Dijkstra’s algorithm with a priority queue, $O((V + E) \log V)$ with a binary heap; no
          linear-time method is known for arbitrary real weights.

        So A, B and C.`,
    },
    {
      slug: 'cs2023-knapsack',
      type: 'NAT',
      subject: 'AL',
      topic: 'Dynamic programming',
      marks: '2',
      difficulty: 'Hard',
      stem: md`A 0/1 knapsack has capacity 7. The items, given as (weight, value), are $(1, 1)$, $(3, 4)$,
        $(4, 5)$ and $(5, 7)$. The largest total value that fits in the knapsack is ________.`,
      key: '9',
      hints: [
        'Each item is taken whole or not at all.',
        'Compare the best sets whose weights add up to 6 or 7.',
      ],
      solution: md`List the sets that fit (weight at most 7) with the most value for their weight:

        | Items (by weight) | Weight | Value |
        | 3 and 4 | 7 | 9 |
        | 1 and 5 | 6 | 8 |
        | 5 | 5 | 7 |
        | 1, 3 | 4 | 5 |

        Any set with the item of weight 5 has room only for the item of weight 1, and the items of weight 1,
        3 and 4 together weigh 8. The best is the items of weight 3 and 4, value **9**.`,
    },
  ],
};
