/** arXiv items of the demo, spread over the last 40 days. Abstracts are TeX text: inline, display and bracket formulas, an escaped dollar, an undefined command. */
export interface SeedArxiv {
  no: string
  title: string
  authors: string
  subjects: string
  code: string
  /** Days before the seed; the release date is that day (a month only when `monthOnly`). */
  daysAgo: number
  monthOnly?: boolean
  abstract: string
  links: { pdf?: boolean; ps?: boolean; source?: boolean }
  /** 1 new submission, 2 cross-list, 3 replacement. */
  listType: 1 | 2 | 3
  /** Sharers (indexes into SCHOLARS) and the narrated papers (indexes) they share, publicly and in groups. */
  publicShares?: [number, number[]][]
  groupShares?: [number, number[]][]
}

export const ARXIV: SeedArxiv[] = [
  {
    no: '2605.01234',
    title: 'Linear-Time Attention via Random Feature Maps',
    authors: 'Jing Chen, Mu Li, Sara Okafor',
    subjects: 'Machine Learning (cs.LG); Computation and Language (cs.CL)',
    code: 'cs.LG',
    daysAgo: 0,
    abstract: String.raw`We approximate the softmax kernel $\exp(q^\top k)$ with random features so that attention costs $O(n)$ instead of $O(n^2)$. For a sequence of length $n$ and feature dimension $d$ the estimator satisfies $$\mathbb{E}\left[\phi(q)^\top \phi(k)\right] = \exp\left(q^\top k\right),$$ and its variance decays as $1/m$ in the number of features $m$. Training a model of this kind costs under \$2,000 on public cloud hardware.`,
    links: { pdf: true, ps: true, source: true },
    listType: 1,
    publicShares: [
      [2, [0]],
      [25, [0, 1]],
    ],
    groupShares: [[6, [3]]],
  },
  {
    no: '2605.02871',
    title: 'Pairing Symmetry in Twisted Bilayers from Quasiparticle Interference',
    authors: 'Wenbo Cao, Ruoan Zhou',
    subjects: 'Superconductivity (cond-mat.supr-con); Strongly Correlated Electrons (cond-mat.str-el)',
    code: 'cond-mat.supr-con',
    daysAgo: 1,
    abstract: String.raw`Quasiparticle interference maps of twisted bilayers near the magic angle $\theta \approx 1.1^\circ$ show a gap that changes sign. Fitting the Bogoliubov spectrum \[ E_k = \sqrt{\xi_k^2 + |\Delta_k|^2} \] with a nodal order parameter $\Delta_k = \Delta_0 \cos 2\phi_k$ reproduces the data, while a full gap does not.`,
    links: { pdf: true, source: true },
    listType: 1,
    publicShares: [[3, [2]]],
  },
  {
    no: '2605.03310',
    title: 'Sharp Concentration for Sparse Random Graphs',
    authors: 'Haining Qian, Mingxuan Gao',
    subjects: 'Probability (math.PR); Combinatorics (math.CO)',
    code: 'math.PR',
    daysAgo: 2,
    abstract: String.raw`Let $G \sim G(n, p)$ with $np \to \infty$. We show that the number of triangles $T$ satisfies $$\Pr\left(|T - \mathbb{E}T| > t\right) \le 2\exp\left(-\frac{t^2}{\Var(T) + t\,\Delta}\right),$$ where the constant in front is sharp. The command \Var is left undefined on purpose by the authors' macros, and the bound is still readable.`,
    links: { pdf: true },
    listType: 1,
  },
  {
    no: '2605.04102',
    title: 'Instrumental Variables from Platform Fee Changes',
    authors: 'Che Ouyang, Jiaqi Ren',
    subjects: 'Econometrics (econ.EM); Machine Learning (stat.ML)',
    code: 'econ.EM',
    daysAgo: 3,
    abstract: String.raw`We use regional changes of shipping fees as instruments for price. The two-stage estimator $\hat\beta_{2SLS} = (Z^\top X)^{-1} Z^\top y$ gives an elasticity of $-0.8$, a third smaller than the naive estimate. A fee of \$1 moves demand by about $4\%$.`,
    links: { ps: true, source: true },
    listType: 2,
    groupShares: [
      [17, [5]],
      [20, [5]],
    ],
  },
  {
    no: '2605.05555',
    title: 'Self-Supervised Depth with Motion Masks',
    authors: 'Shuheng Zhang, Licheng Han',
    subjects: 'Computer Vision and Pattern Recognition (cs.CV)',
    code: 'cs.CV',
    daysAgo: 4,
    abstract: String.raw`Depth $D$ and ego-motion $T$ are learned by minimising the photometric error \[ \mathcal{L} = \sum_p M(p)\, \left| I_t(p) - I_{t+1}\big(\pi(T D(p) p)\big) \right|, \] where the mask $M$ removes independently moving objects.`,
    links: {},
    listType: 1,
    publicShares: [[28, [1]]],
    groupShares: [[9, [1]]],
  },
  {
    no: '2605.06020',
    title: 'Lower Bounds for Federated Averaging under Heterogeneity',
    authors: 'Zihan Fang, Xinglan Ye',
    subjects: 'Machine Learning (cs.LG); Distributed, Parallel, and Cluster Computing (cs.DC)',
    code: 'cs.LG',
    daysAgo: 5,
    abstract: String.raw`With $K$ clients whose gradients differ by at most $\zeta$, any method that averages every $\tau$ local steps needs $$R = \Omega\left(\frac{\zeta^2 \tau}{\epsilon^2}\right)$$ rounds to reach accuracy $\epsilon$. The bound is tight up to logarithmic factors.`,
    links: { pdf: true, ps: true },
    listType: 3,
    publicShares: [[6, [3]]],
  },
  {
    no: '2605.07431',
    title: 'Electromagnetic Counterparts of Neutron Star Mergers',
    authors: 'Yuhang Bai, Zhixing Shen',
    subjects: 'High Energy Astrophysical Phenomena (astro-ph.HE)',
    code: 'astro-ph.HE',
    daysAgo: 6,
    monthOnly: true,
    abstract:
      'We review the kilonova light curves expected after a merger and compare them with survey limits. No formulas appear in this abstract.',
    links: { pdf: true },
    listType: 2,
  },
  {
    no: '2605.08888',
    title: 'Quantum Groups at Roots of Unity and Tilting Modules',
    authors: 'Jiaxin Deng, Qingyue Yang',
    subjects: 'Representation Theory (math.RT); Quantum Algebra (math.QA)',
    code: 'math.RT',
    daysAgo: 7,
    abstract: String.raw`For $q$ a primitive $\ell$-th root of unity we compute the characters of tilting modules of $U_q(\mathfrak{sl}_2)$: $$\operatorname{ch} T(\lambda) = \sum_{\mu \in W_\ell \cdot \lambda,\ \mu \le \lambda} \chi(\mu).$$ The formula \( n_\lambda = \dim \operatorname{Hom}(T(\lambda), V) \) counts multiplicities.`,
    links: { source: true },
    listType: 3,
  },
]

const LG = 'Machine Learning (cs.LG)'

/** New submissions in cs.LG: more than a page, so the footer and the chain to the cross-lists show. */
const LG_NEW: [string, string, string][] = [
  [
    'Warm-Starting Adam with Curvature Sketches',
    'Lin Qiao, Peter Varga',
    String.raw`A sketch $S \in \mathbb{R}^{k \times d}$ of the Hessian gives Adam a first step that already scales each coordinate by $\hat h_i^{-1/2}$. On language models the loss after $1{,}000$ steps drops by $7\%$.`,
  ],
  [
    'Calibrated Uncertainty for Graph Neural Networks',
    'Mei Tang, Oluwaseun Adeyemi',
    String.raw`We add a temperature $T_v$ per node and fit it on held-out labels so that $$\Pr(\hat y_v = y_v \mid p_v = p) = p$$ holds within $0.02$ on citation graphs.`,
  ],
  [
    'Spectral Bias of Wide Networks on Periodic Data',
    'Jonas Ekberg, Yifei Luo',
    String.raw`For targets $f(x) = \sum_k a_k e^{2\pi i k x}$ the neural tangent kernel learns the mode $k$ at rate $\lambda_k \propto k^{-2}$, which explains why high frequencies arrive last.`,
  ],
  [
    'Sparse Mixtures of Low-Rank Experts',
    'Hao Ming, Clara Duval',
    String.raw`Each expert is a product $U_i V_i^\top$ of rank $r \ll d$; routing picks two of $E$ experts, so a token costs $O(r d)$ rather than $O(d^2)$.`,
  ],
  [
    'Offline Reinforcement Learning with Pessimistic Value Ensembles',
    'Rafael Moreno, Xiaoyu Du',
    String.raw`We take the lower bound \( Q^- = \min_{j \le M} Q_j \) of $M$ critics and prove that the learned policy is never worse than the data's by more than $\epsilon / (1-\gamma)$.`,
  ],
  [
    'Contrastive Pretraining for Tabular Data',
    'Ayşe Demir, Tao Hu',
    String.raw`Corrupting a fraction $\rho = 0.3$ of the columns gives positive pairs; the InfoNCE loss \[ \mathcal{L} = -\log \frac{e^{s(x, x^+)/\tau}}{\sum_j e^{s(x, x_j)/\tau}} \] then beats gradient boosting on five of eight benchmarks.`,
  ],
  [
    'Learning Rate Schedules as Optimal Control',
    'Ingrid Solberg, Wei Kang',
    String.raw`Treating the step size $\eta_t$ as a control, the cosine schedule is optimal for a quadratic loss with noise variance $\sigma^2$, and a warm-up of $\sqrt{T}$ steps is optimal when the curvature grows.`,
  ],
  [
    'Diffusion Models with Few Sampling Steps',
    'Nikhil Rao, Shan Yu',
    String.raw`Distilling a $1{,}000$-step sampler into $4$ steps keeps the FID within $0.5$. The student matches $x_{t-\Delta}$ given $x_t$ with the loss $\| \hat x_{t-\Delta} - x_{t-\Delta} \|_2^2$.`,
  ],
  [
    'Fairness Constraints that Survive Distribution Shift',
    'Amara Okoye, Jie Song',
    String.raw`We bound the gap $|\Pr(\hat Y = 1 \mid A = 0) - \Pr(\hat Y = 1 \mid A = 1)|$ under any shift within a Wasserstein ball of radius $\delta$ and give a training rule that keeps it below $0.05$.`,
  ],
  [
    'Memory-Efficient Backpropagation through Reversible Blocks',
    'Tomás Herrera, Lu Wen',
    String.raw`Reversible blocks $y_1 = x_1 + F(x_2)$, $y_2 = x_2 + G(y_1)$ recompute activations on the way back, so memory is $O(1)$ in depth. Training a $48$-layer model fits on a card that costs under \$600.`,
  ],
  [
    'A Kernel View of In-Context Learning',
    'Sophie Laurent, Bo Jiang',
    String.raw`One attention layer on examples $(x_i, y_i)$ computes $\hat y = \sum_i \kappa(x, x_i) y_i$ with $\kappa(x, x') = \exp(x^\top W x')$, a kernel regression whose bandwidth is learned.`,
  ],
  [
    'Tokenizer-Free Language Models over Bytes',
    'Daniel Brooks, Yan Zhao',
    String.raw`Patching $256$ byte values into groups of $p = 4$ keeps the sequence length at $n/p$; perplexity per byte matches a subword model at equal compute $C \approx 6 N D$.`,
  ],
]

/** Cross-lists into cs.LG from other categories: also more than a page. */
const LG_CROSS: [string, string, string, string][] = [
  [
    'Conformal Prediction Sets for Time Series',
    'Methodology (stat.ME); Machine Learning (cs.LG)',
    'Grace Lindqvist, Rui Ma',
    String.raw`Weighting past scores by $w_t \propto \rho^{T-t}$ restores coverage $\Pr(Y_{T+1} \in \hat C) \ge 1 - \alpha - \epsilon_T$ when the series is mixing.`,
  ],
  [
    'Optimal Transport for Domain Adaptation in Histology',
    'Computer Vision and Pattern Recognition (cs.CV); Machine Learning (cs.LG)',
    'Hannah Keller, Zhen Li',
    String.raw`We align stain distributions with the entropic plan \[ \pi^\star = \arg\min_{\pi \in \Pi(\mu, \nu)} \langle C, \pi \rangle - \varepsilon H(\pi) \] and gain $4$ points of accuracy across hospitals.`,
  ],
  [
    'Stochastic Mirror Descent on the Simplex',
    'Optimization and Control (math.OC); Machine Learning (cs.LG)',
    'Pavel Orlov, Qian Xu',
    String.raw`With the entropy mirror map the iterates $x_{t+1} \propto x_t \odot e^{-\eta g_t}$ reach $\epsilon$-accuracy in $O(\log d / \epsilon^2)$ steps, independent of the dimension up to the logarithm.`,
  ],
  [
    'Neural Operators for Darcy Flow with Sharp Interfaces',
    'Numerical Analysis (math.NA); Machine Learning (cs.LG)',
    'Marco Bellini, Yu Fang',
    String.raw`For $-\nabla \cdot (a(x) \nabla u) = f$ with a discontinuous coefficient $a$, a Fourier operator with an interface term keeps the relative error below $2\%$.`,
  ],
  [
    'Retrieval-Augmented Ranking with Learned Sparse Codes',
    'Information Retrieval (cs.IR); Machine Learning (cs.LG)',
    'Olivia Grant, Kai Wu',
    String.raw`Documents become sparse vectors $s \in \mathbb{R}^{|V|}$ with $\|s\|_0 \le 128$; scoring $q^\top s$ runs on an inverted index at $3$ ms per query.`,
  ],
  [
    'Sim-to-Real Transfer of Grasping Policies',
    'Robotics (cs.RO); Machine Learning (cs.LG)',
    'Lucas Meyer, Hui Gu',
    String.raw`Randomising friction $\mu \sim U(0.2, 1.2)$ and mass in simulation gives a policy that grasps $92\%$ of unseen household objects on the first try.`,
  ],
  [
    'Generalisation Bounds from Compression',
    'Statistics Theory (math.ST); Machine Learning (stat.ML); Machine Learning (cs.LG)',
    'Eva Novak, Ming Zhou',
    String.raw`A network that compresses to $k$ bits has test error at most $$\hat L + \sqrt{\frac{k \ln 2 + \ln(1/\delta)}{2n}}$$ with probability $1 - \delta$, which is non-vacuous for pruned models.`,
  ],
  [
    'Causal Discovery with Latent Confounders at Scale',
    'Machine Learning (stat.ML); Machine Learning (cs.LG)',
    'Samuel Cohen, Lei Tian',
    String.raw`We test conditional independences $X \perp Y \mid Z$ with a kernel statistic and recover the partial ancestral graph of $500$ variables in under an hour.`,
  ],
  [
    'Speech Recognition for Low-Resource Dialects',
    'Computation and Language (cs.CL); Machine Learning (cs.LG)',
    'Fatima Zahra, Cheng Bo',
    String.raw`Adapting a multilingual encoder with $r = 8$ low-rank adapters on $10$ hours of speech lowers the word error rate from $41\%$ to $23\%$.`,
  ],
  [
    'Planning with Learned World Models in Card Games',
    'Artificial Intelligence (cs.AI); Machine Learning (cs.LG)',
    'Ben Carter, Xin Yao',
    String.raw`A model of the hidden hands $p_\theta(h \mid o)$ feeds a search of depth $d = 6$; the agent wins $58\%$ of games against expert players.`,
  ],
  [
    'Federated Learning with Differential Privacy Budgets per Client',
    'Distributed, Parallel, and Cluster Computing (cs.DC); Machine Learning (cs.LG)',
    'Julia Weber, Tian Rui',
    String.raw`Each client $i$ keeps its own budget $(\epsilon_i, \delta)$; clipping at $C$ and adding noise $\mathcal{N}(0, \sigma_i^2 C^2)$ gives accuracy within $1.5$ points of the non-private model.`,
  ],
  [
    'Shape Priors for Monocular 3D Reconstruction',
    'Computer Vision and Pattern Recognition (cs.CV); Machine Learning (cs.LG)',
    'Anna Rossi, Peng Lu',
    String.raw`A signed distance prior $\phi(x) = \|x\|_2 - r$ regularises the reconstruction, and the chamfer distance falls by a third on ShapeNet chairs.`,
  ],
]

/** Replacements of cs.LG items. */
const LG_REPLACED: [string, string, string][] = [
  [
    'Scaling Laws for Sparse Autoencoders (v2)',
    'Isabel Ortiz, Kun Zhang',
    String.raw`The reconstruction loss follows $L(N) = L_\infty + A N^{-\alpha}$ with $\alpha \approx 0.3$ in the number of latents $N$; version 2 adds runs up to $N = 2^{24}$.`,
  ],
  [
    'Label Noise and Early Stopping Revisited (v3)',
    'Mohammed Haddad, Yue Lin',
    String.raw`With a fraction $\eta$ of flipped labels, stopping at $t^\star \approx \frac{\log(1/\eta)}{\lambda_{\min}}$ recovers the clean accuracy; this version corrects the constant in the bound.`,
  ],
]

export const MORE_ARXIV: SeedArxiv[] = [
  ...LG_NEW.map(([title, authors, abstract], i): SeedArxiv => ({
    no: `2605.1${String(i).padStart(2, '0')}01`,
    title,
    authors,
    subjects: i % 3 === 0 ? `${LG}; Machine Learning (stat.ML)` : LG,
    code: 'cs.LG',
    daysAgo: 1 + ((i * 3) % 38),
    abstract,
    links: { pdf: true, ps: i % 2 === 0, source: i % 4 !== 1 },
    listType: 1,
    publicShares: i === 1 ? [[4, [2]]] : undefined,
  })),
  ...LG_CROSS.map(([title, subjects, authors, abstract], i): SeedArxiv => ({
    no: `2605.2${String(i).padStart(2, '0')}02`,
    title,
    authors,
    subjects,
    code: (/\(([^()]+)\)/.exec(subjects) ?? [])[1] ?? 'cs.LG',
    daysAgo: (i * 5) % 39,
    abstract,
    links: { pdf: true, source: i % 3 !== 2 },
    listType: 2,
    groupShares: i === 0 ? [[7, [4]]] : undefined,
  })),
  ...LG_REPLACED.map(([title, authors, abstract], i): SeedArxiv => ({
    no: `2604.3${String(i).padStart(2, '0')}03`,
    title,
    authors,
    subjects: LG,
    code: 'cs.LG',
    daysAgo: 2 + i * 11,
    abstract,
    links: { pdf: true, ps: true },
    listType: 3,
  })),
  {
    no: '2605.40104',
    title: 'Martingale Methods for Random Walks in Random Environments',
    authors: 'Stefan Horvath, Li Na',
    subjects: 'Statistics Theory (math.ST); Probability (math.PR)',
    code: 'math.ST',
    daysAgo: 9,
    abstract: String.raw`For a walk with transition probabilities $\omega_x$ drawn i.i.d., the corrector $\chi$ makes $X_n + \chi(X_n)$ a martingale and yields a quenched central limit theorem with variance $\sigma^2 = \mathbb{E}[\omega_0(1-\omega_0)]^{-1}$.`,
    links: { pdf: true, ps: true, source: true },
    listType: 2,
  },
  {
    no: '2605.40205',
    title: 'Nematic Order in Iron Pnictides from Raman Spectra',
    authors: 'Keiko Mori, Hao Ran',
    subjects: 'Strongly Correlated Electrons (cond-mat.str-el); Superconductivity (cond-mat.supr-con)',
    code: 'cond-mat.str-el',
    daysAgo: 12,
    abstract: String.raw`The $B_{1g}$ Raman response softens as $\chi''(\omega) \propto \omega / (\omega^2 + \Gamma^2)$ towards the structural transition at $T_s \approx 135\,\mathrm{K}$.`,
    links: { pdf: true },
    listType: 2,
    publicShares: [[5, [2]]],
  },
  {
    no: '2604.50306',
    title: 'Cutoff for the Random Transposition Shuffle, Revised',
    authors: 'Paula Jensen, Rong Xie',
    subjects: 'Probability (math.PR); Combinatorics (math.CO)',
    code: 'math.PR',
    daysAgo: 15,
    abstract: String.raw`The total variation distance after $t = \frac12 n \log n + c n$ transpositions tends to a function of $c$ alone; the revision makes the lower bound explicit: $$d(t) \ge 1 - e^{-e^{-2c}} - o(1).$$`,
    links: { pdf: true, source: true },
    listType: 3,
  },
  {
    no: '2604.50407',
    title: 'Vortex Lattices in Kagome Superconductors (v2)',
    authors: 'Aleksandra Nowak, Ze Yang',
    subjects: 'Superconductivity (cond-mat.supr-con)',
    code: 'cond-mat.supr-con',
    daysAgo: 30,
    abstract: String.raw`Scanning tunnelling maps at $B = 2\,\mathrm{T}$ show a triangular vortex lattice with spacing $a = 1.075 \sqrt{\Phi_0 / B}$; version 2 adds data at $0.3\,\mathrm{K}$.`,
    links: { pdf: true, ps: true },
    listType: 3,
  },
]

export interface SeedArxivSubject {
  name: string
  code?: string
  children?: SeedArxivSubject[]
}

/** Groups, archives and categories, with arXiv's own codes and names. */
export const ARXIV_SUBJECTS: SeedArxivSubject[] = [
  {
    name: 'Computer Science',
    children: [
      {
        name: 'Computer Science (cs)',
        code: 'cs',
        children: [
          { name: 'Artificial Intelligence', code: 'cs.AI' },
          { name: 'Computation and Language', code: 'cs.CL' },
          { name: 'Computer Vision and Pattern Recognition', code: 'cs.CV' },
          { name: 'Distributed, Parallel, and Cluster Computing', code: 'cs.DC' },
          { name: 'Information Retrieval', code: 'cs.IR' },
          { name: 'Machine Learning', code: 'cs.LG' },
          { name: 'Robotics', code: 'cs.RO' },
        ],
      },
    ],
  },
  {
    name: 'Mathematics',
    children: [
      {
        name: 'Mathematics (math)',
        code: 'math',
        children: [
          { name: 'Combinatorics', code: 'math.CO' },
          { name: 'Numerical Analysis', code: 'math.NA' },
          { name: 'Optimization and Control', code: 'math.OC' },
          { name: 'Probability', code: 'math.PR' },
          { name: 'Quantum Algebra', code: 'math.QA' },
          { name: 'Representation Theory', code: 'math.RT' },
          { name: 'Statistics Theory', code: 'math.ST' },
        ],
      },
    ],
  },
  {
    name: 'Physics',
    children: [
      {
        name: 'Astrophysics (astro-ph)',
        code: 'astro-ph',
        children: [
          { name: 'Cosmology and Nongalactic Astrophysics', code: 'astro-ph.CO' },
          { name: 'High Energy Astrophysical Phenomena', code: 'astro-ph.HE' },
        ],
      },
      {
        name: 'Condensed Matter (cond-mat)',
        code: 'cond-mat',
        children: [
          { name: 'Mesoscale and Nanoscale Physics', code: 'cond-mat.mes-hall' },
          { name: 'Strongly Correlated Electrons', code: 'cond-mat.str-el' },
          { name: 'Superconductivity', code: 'cond-mat.supr-con' },
        ],
      },
      { name: 'Quantum Physics (quant-ph)', code: 'quant-ph' },
    ],
  },
  {
    name: 'Statistics',
    children: [
      {
        name: 'Statistics (stat)',
        code: 'stat',
        children: [
          { name: 'Machine Learning', code: 'stat.ML' },
          { name: 'Methodology', code: 'stat.ME' },
        ],
      },
    ],
  },
  {
    name: 'Economics',
    children: [
      {
        name: 'Economics (econ)',
        code: 'econ',
        children: [
          { name: 'Econometrics', code: 'econ.EM' },
          { name: 'Theoretical Economics', code: 'econ.TH' },
        ],
      },
    ],
  },
]

/** The category codes named in a subjects line: "Machine Learning (cs.LG); Probability (math.PR)". */
export function subjectCodes(subjects: string): string[] {
  return [...subjects.matchAll(/\(([A-Za-z-]+(?:\.[A-Za-z-]+)?)\)/g)].map((m) => m[1])
}
