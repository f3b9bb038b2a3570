/** arXiv items of the demo. Abstracts are TeX text: inline, display and bracket formulas, an escaped dollar, an undefined command. */
export interface SeedArxiv {
  no: string
  title: string
  authors: string
  subjects: string
  code: string
  release: string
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
    release: '2026-05-12',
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
    release: '2026-05-11',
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
    release: '2026-05-10',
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
    release: '2026-05-09',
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
    release: '2026-05-08',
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
    release: '2026-05-07',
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
    release: '2026-05',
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
    release: '2026-05-05',
    abstract: String.raw`For $q$ a primitive $\ell$-th root of unity we compute the characters of tilting modules of $U_q(\mathfrak{sl}_2)$: $$\operatorname{ch} T(\lambda) = \sum_{\mu \in W_\ell \cdot \lambda,\ \mu \le \lambda} \chi(\mu).$$ The formula \( n_\lambda = \dim \operatorname{Hom}(T(\lambda), V) \) counts multiplicities.`,
    links: { source: true },
    listType: 3,
  },
]
