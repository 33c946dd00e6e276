/*
 * Holds one mock paper as data: question records with stem, key, hints and worked solution,
 * grouped by section and joined into a single exported PaperSource. The only work done is stamping
 * each record with its section, once, when the module loads. A key takes the shape its type needs:
 * an option letter for MCQ, a list of letters for MSQ, and for NAT a bare value or a range with
 * both ends. Marks and keys are strings, so a decimal such as '2.1' stays exact text. Key letters
 * point into the same record's options, so reordering options means changing the key too.
 */
import { md } from '../markup';
import type { PaperSource, QuestionSource } from '../paperSource';

/** Puts every question in the given mock section. */
function inSection(section: string, questions: QuestionSource[]): QuestionSource[] {
  // Section is set after the spread, so the given name wins even over a section the record already
  // has. The copy is shallow: the record passed in stays unchanged, but its options, key and hints
  // are shared with the copy. Order is kept, and an empty list gives an empty list. Giving the
  // name once per group keeps its spelling the same for all of the group's questions.
  // sample.test.ts compares the mock's section names with exactly 'General Aptitude' and 'Computer
  // Science', so a renamed or third section has to be changed there as well.
  return questions.map((question) => ({ ...question, section }));
}

/**
 * Five questions worth 1 + 1 + 2 + 2 + 1 = 7 marks, all under the subject code GA. The facts of a
 * question are repeated in its stem, key, hints and solution, and nothing here ties them together,
 * so they must be edited as one. For the train, 240 / 12 = 20 m/s and 20 x 3.6 = 72, and the key
 * is '72' only because the stem asks for km/h. For divisibility by 6, replacing a number touches
 * its option, the list of correct letters and the row of the solution's table. The mock1- prefix
 * keeps slugs distinct from those of a paper with another prefix.
 */
const aptitude = inSection('General Aptitude', [
  {
    slug: 'mock1-neither-nor',
    type: 'MCQ',
    subject: 'GA',
    topic: 'Verbal ability',
    marks: '1',
    difficulty: 'Easy',
    stem: md`Choose the option that correctly completes the sentence.

      Neither the manager nor the engineers ________ aware of the change in the schedule.`,
    options: { A: 'was', B: 'were', C: 'is', D: 'has been' },
    key: 'B',
    hints: ['With "neither ... nor", the verb agrees with the subject nearer to it.'],
    solution: md`In a *neither ... nor* subject the verb agrees with the nearer part, here *the engineers*,
      which is plural. The sentence is in the past, so the verb is **were**.`,
  },
  {
    slug: 'mock1-train-pole',
    type: 'NAT',
    subject: 'GA',
    topic: 'Quantitative aptitude',
    marks: '1',
    difficulty: 'Easy',
    stem: md`A train 240 m long passes a signal pole in 12 seconds. Its speed, in km/h, is ________.`,
    key: '72',
    hints: ['To pass the pole, the train travels its own length.', 'One metre per second is 3.6 km/h.'],
    solution: md`The train covers its own length, 240 m, in 12 s, so its speed is
      $\frac{240}{12} = 20$ m/s, and

      $$20 \times \frac{3600}{1000} = 72 \text{ km/h}$$`,
  },
  {
    slug: 'mock1-series',
    type: 'MCQ',
    subject: 'GA',
    topic: 'Analytical reasoning',
    marks: '2',
    difficulty: 'Medium',
    stem: md`What comes next in the series $2, 6, 12, 20, 30, \ldots$?`,
    options: { A: '40', B: '42', C: '44', D: '48' },
    key: 'B',
    hints: ['Look at the differences between neighbouring terms.', 'Or write each term as a product of two numbers.'],
    solution: md`The differences are $4, 6, 8, 10$, so the next difference is 12 and the next term is
      $30 + 12 = 42$. Equivalently the $n$-th term is $n(n + 1)$, and $6 \times 7 = 42$.`,
  },
  {
    slug: 'mock1-divisible-by-six',
    type: 'MSQ',
    subject: 'GA',
    topic: 'Quantitative aptitude',
    marks: '2',
    difficulty: 'Easy',
    stem: md`Which of the following numbers are divisible by 6?`,
    options: { A: '114', B: '236', C: '402', D: '1002' },
    key: { correct: ['A', 'C', 'D'] },
    hints: ['A number is divisible by 6 when it is divisible by both 2 and 3.', 'Add up the digits to test for 3.'],
    solution: md`All four are even, so each is divisible by 6 exactly when its digit sum is divisible by 3:

      | Number | Digit sum | Divisible by 6 |
      | 114 | 6 | yes |
      | 236 | 11 | no |
      | 402 | 6 | yes |
      | 1002 | 3 | yes |`,
  },
  {
    slug: 'mock1-meticulous',
    type: 'MCQ',
    subject: 'GA',
    topic: 'Verbal ability',
    marks: '1',
    difficulty: 'Easy',
    stem: md`Choose the word closest in meaning to *meticulous*.`,
    options: { A: 'careless', B: 'thorough', C: 'hasty', D: 'ornate' },
    key: 'B',
    hints: ['A meticulous worker pays close attention to every detail.'],
    solution: md`*Meticulous* means showing great attention to detail, which is closest to *thorough*.
      *Careless* and *hasty* are nearly its opposites, and *ornate* means elaborately decorated.`,
  },
]);

/**
 * Nine questions worth 1 + 2 + 1 + 2 + 2 + 1 + 2 + 1 + 2 = 14 marks, over the subjects AL, DM and
 * DL. The variance key has '2.1' at both ends, so its range holds a single value. The spanning
 * tree key depends on the figure named in the stem: the edges taken weigh 1 + 1 + 2 + 3 + 5 = 12,
 * so a changed weight there touches key and solution. Options with formulas use md, because an
 * ordinary string literal would turn \oplus into oplus. Backticks inside a stem are escaped, since
 * a bare one would end the template.
 */
const technical = inSection('Computer Science', [
  {
    slug: 'mock1-count-pairs',
    type: 'NAT',
    subject: 'AL',
    topic: 'Asymptotic analysis',
    marks: '1',
    difficulty: 'Easy',
    stem: md`Consider the following function.

      ~~~python
      def count_pairs(n):
          c = 0
          for i in range(n):
              for j in range(i + 1, n):
                  c += 1
          return c
      ~~~

      The value returned by \`count_pairs(10)\` is ________.`,
    key: '45',
    hints: [
      'For a given i, the inner loop runs n − 1 − i times.',
      'Each pair i < j is counted exactly once.',
    ],
    solution: md`The inner loop body runs once for every pair of indices $i < j$ below $n$, so the function
      returns

      $$\sum_{i=0}^{n-1} (n - 1 - i) = \binom{n}{2} = \frac{10 \cdot 9}{2} = 45$$

      for $n = 10$. The running time is $\Theta(n^2)$.`,
  },
  {
    slug: 'mock1-binomial-variance',
    type: 'NAT',
    subject: 'DM',
    topic: 'Probability',
    marks: '2',
    difficulty: 'Medium',
    stem: md`A coin that shows heads with probability $0.3$ is tossed 10 times, independently. The
      variance of the number of heads is ________ (rounded off to one decimal place).`,
    key: { min: '2.1', max: '2.1' },
    hints: [
      'The number of heads follows a binomial distribution.',
      'A binomial variable with n trials and success probability p has variance n p (1 − p).',
    ],
    solution: md`The number of heads $X$ is binomial with $n = 10$ and $p = 0.3$, so

      $$\operatorname{Var}(X) = np(1 - p) = 10 \times 0.3 \times 0.7 = 2.1$$`,
  },
  {
    slug: 'mock1-boolean-functions',
    type: 'NAT',
    subject: 'DL',
    topic: 'Boolean algebra',
    marks: '1',
    difficulty: 'Easy',
    stem: md`The number of distinct Boolean functions of three variables is ________.`,
    key: '256',
    hints: ['A function is fixed by its output in each row of its truth table.', 'How many rows are there?'],
    solution: md`The truth table has $2^3 = 8$ rows, and each row may have output 0 or 1
      independently, so there are $2^{8} = 256$ functions.`,
  },
  {
    slug: 'mock1-decoder-parity',
    type: 'MCQ',
    subject: 'DL',
    topic: 'Combinational circuits',
    marks: '2',
    difficulty: 'Medium',
    stem: md`A 3-to-8 decoder has inputs $A$, $B$, $C$ (with $A$ the most significant) and active-high
      outputs $D_0, \ldots, D_7$. The function $F = D_1 + D_2 + D_4 + D_7$ equals`,
    options: {
      A: md`$A \oplus B \oplus C$`,
      B: md`$AB + BC + CA$`,
      C: md`$\overline{A \oplus B \oplus C}$`,
      D: md`$A + B + C$`,
    },
    key: 'A',
    hints: ['Write the input patterns 1, 2, 4 and 7 in binary.', 'Count the 1s in each pattern.'],
    solution: md`The selected outputs correspond to the inputs 001, 010, 100 and 111: exactly the patterns
      with an odd number of 1s. So $F$ is the odd-parity function $A \oplus B \oplus C$. The majority
      function $AB + BC + CA$ would select 3, 5, 6 and 7 instead.`,
  },
  {
    slug: 'mock1-mst-weight',
    type: 'NAT',
    subject: 'AL',
    topic: 'Graph algorithms',
    marks: '2',
    difficulty: 'Medium',
    stem: md`The total weight of a minimum spanning tree of the undirected weighted graph below is
      ________.

      [figure: weighted-graph]`,
    key: '12',
    hints: [
      'Kruskal’s algorithm takes the edges from the lightest up and skips any edge that would close a cycle.',
      'The tree needs five edges for six vertices.',
    ],
    solution: md`Kruskal’s algorithm, edges in increasing weight:

      1. S–B (1) and D–T (1): taken.
      2. A–B (2): taken; now $\{S, A, B\}$ and $\{D, T\}$.
      3. C–T (3): taken; now $\{S, A, B\}$ and $\{C, D, T\}$.
      4. S–A (4): skipped, it would close the cycle S, A, B.
      5. A–C (5): taken; it joins the two parts and completes the tree.

      The tree has five edges of total weight $1 + 1 + 2 + 3 + 5 = 12$.`,
  },
  {
    slug: 'mock1-big-o-members',
    type: 'MSQ',
    subject: 'AL',
    topic: 'Asymptotic analysis',
    marks: '1',
    difficulty: 'Easy',
    stem: md`Which of the following functions are $O(n^2)$?`,
    options: {
      A: md`$n^2 + 100n$`,
      B: md`$n \log n$`,
      C: md`$n^{2.1}$`,
      D: md`$2^{\log_2 n}$`,
    },
    key: { correct: ['A', 'B', 'D'] },
    hints: ['Big-O is an upper bound: a function that grows more slowly than n squared also counts.'],
    solution: md`- A: $n^2 + 100n \leq 101 n^2$ for $n \geq 1$.
      - B: $n \log n \leq n^2$ for $n \geq 1$.
      - C: $n^{2.1} / n^2 = n^{0.1}$ grows without bound, so it is not $O(n^2)$.
      - D: $2^{\log_2 n} = n$.

      So A, B and D.`,
  },
  {
    slug: 'mock1-stairs',
    type: 'MCQ',
    subject: 'AL',
    topic: 'Dynamic programming',
    marks: '2',
    difficulty: 'Medium',
    stem: md`A staircase has 6 steps. You climb it taking either 1 or 2 steps at a time. The number of
      different ways to reach the top is`,
    options: { A: '8', B: '12', C: '13', D: '21' },
    key: 'C',
    hints: ['The last move onto step n comes from step n − 1 or from step n − 2.'],
    solution: md`Let $W(n)$ be the number of ways to reach step $n$. The last move comes from step $n - 1$ or
      step $n - 2$, so $W(n) = W(n - 1) + W(n - 2)$ with $W(1) = 1$ and $W(2) = 2$:

      | $n$ | 1 | 2 | 3 | 4 | 5 | 6 |
      | $W(n)$ | 1 | 2 | 3 | 5 | 8 | 13 |`,
  },
  {
    slug: 'mock1-worst-case-sort',
    type: 'MCQ',
    subject: 'AL',
    topic: 'Sorting and searching',
    marks: '1',
    difficulty: 'Easy',
    stem: md`Which of the following sorting algorithms has the best worst-case running time on $n$
      elements?`,
    options: { A: 'Merge sort', B: 'Quicksort', C: 'Insertion sort', D: 'Bubble sort' },
    key: 'A',
    hints: ['Think of an input that makes each algorithm do the most work.'],
    solution: md`Merge sort always splits in half and merges in linear time: $\Theta(n \log n)$ in every
      case. Quicksort degrades to $\Theta(n^2)$ with consistently bad pivots, and insertion and bubble sort
      take $\Theta(n^2)$ on a reversed array.`,
  },
  {
    slug: 'mock1-tree-facts',
    type: 'MSQ',
    subject: 'DM',
    topic: 'Graph theory',
    marks: '2',
    difficulty: 'Medium',
    stem: md`Which of the following are true of **every** tree with $n \geq 2$ vertices?`,
    options: {
      A: md`It has exactly $n - 1$ edges.`,
      B: 'It has at least two leaves (vertices of degree 1).',
      C: 'It is bipartite.',
      D: 'It has a vertex of degree at least 3.',
    },
    key: { correct: ['A', 'B', 'C'] },
    hints: ['Test each statement on the simplest tree you can draw: a path.'],
    solution: md`- A is a basic property of trees.
      - B: the two ends of a longest path are leaves, since any further neighbour would give a longer path
        or a cycle.
      - C: colour the vertices by whether their distance from a fixed vertex is even or odd; a tree has no
        cycles at all, so no odd cycle.
      - D fails for a path, where every vertex has degree at most 2.

      So A, B and C.`,
  },
]);

/**
 * The spread order is the question order: aptitude first, then technical, 5 + 9 = 14 questions and
 * 7 + 14 = 21 marks. The time of 2400 seconds is 40 minutes, about 114 seconds a mark; it is not
 * derived from the questions, so adding one leaves it as it is. The year is null for this mock,
 * and sample.test.ts collects years from pyq_paper packs only. That test also expects exactly one
 * pack of kind mock, a downloadId no other download has, and at least one hint on every question
 * of a pack in format version 2.
 */
export const mock1: PaperSource = {
  downloadId: 'cs-mock-1',
  kind: 'mock',
  title: 'Full-length mock 1',
  year: null,
  formatVersion: 2,
  durationSeconds: 2400,
  keySource: 'official_key',
  trustLabel: 'Vorandelle mock',
  questions: [...aptitude, ...technical],
};
