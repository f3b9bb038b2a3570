/** The narrated papers of the demo, and the titles of the further papers that fill the library. */
export interface SeedSlide {
  topic: string
  bullets: string[]
  /** Length of the narration to aim at. */
  seconds: number
  /** The slide is a video rather than a narrated picture. */
  video?: boolean
}

export interface SeedPaper {
  name: string
  /** 2 paper, 1 overview. */
  type: 1 | 2
  /** The most specific subject the paper belongs to. */
  subject: number
  /** Index into SCHOLARS. */
  author: number
  coAuthors?: string[]
  company: string
  keywords: string
  introduction: string
  full: SeedSlide[]
  abstract?: SeedSlide[]
}

export const NARRATED: SeedPaper[] = [
  {
    name: 'Sparse Attention Transformers for Long Document Understanding',
    type: 2,
    subject: 100102,
    author: 2,
    coAuthors: ['徐景澄'],
    company: '浙江大学计算机学院',
    keywords: 'transformer, sparse attention, long documents',
    introduction:
      'A transformer whose attention grows linearly with the length of the document, tested on long reading tasks.',
    full: [
      {
        topic: 'Why long documents are hard',
        bullets: [
          'Attention cost grows with the square of the length',
          'Most models stop at a few thousand tokens',
        ],
        seconds: 22,
      },
      {
        topic: 'Sparse attention patterns',
        bullets: [
          'Local windows around each token',
          'A few global tokens see everything',
          'Random links keep the graph connected',
        ],
        seconds: 28,
      },
      {
        topic: 'Training at scale',
        bullets: ['Sequences of sixteen thousand tokens', 'Gradient checkpointing saves memory'],
        seconds: 18,
      },
      {
        topic: 'A walk through the model',
        bullets: ['The encoder in motion', 'How the global tokens gather context'],
        seconds: 14,
        video: true,
      },
      {
        topic: 'Results on reading benchmarks',
        bullets: ['Better answers on long questions', 'Four times less memory than dense attention'],
        seconds: 24,
      },
      {
        topic: 'Limits and next steps',
        bullets: ['Patterns are fixed before training', 'Learned sparsity is the next step'],
        seconds: 16,
      },
    ],
    abstract: [
      {
        topic: 'The problem in one slide',
        bullets: ['Dense attention does not scale to long documents'],
        seconds: 12,
      },
      { topic: 'Our idea', bullets: ['Local, global and random attention together'], seconds: 14 },
      { topic: 'What we found', bullets: ['Linear cost', 'Higher accuracy on long inputs'], seconds: 13 },
      { topic: 'Take-away', bullets: ['Sparse patterns are enough for long reading'], seconds: 11 },
      { topic: 'Where to read more', bullets: ['Code and data are public'], seconds: 10 },
    ],
  },
  {
    name: 'Self-Supervised Depth Estimation from Monocular Video',
    type: 2,
    subject: 100103,
    author: 28,
    company: '浙江大学',
    keywords: 'depth estimation, self-supervised learning, computer vision',
    introduction:
      'Learning depth from ordinary video without any depth labels, by predicting the next frame.',
    full: [
      {
        topic: 'Depth without labels',
        bullets: ['Depth sensors are costly', 'Video is everywhere'],
        seconds: 20,
      },
      {
        topic: 'Predicting the next frame',
        bullets: ['Depth and camera motion together', 'Warp one frame onto the next'],
        seconds: 26,
      },
      {
        topic: 'Handling moving objects',
        bullets: ['A mask hides what moves by itself', 'The loss ignores occluded pixels'],
        seconds: 22,
      },
      {
        topic: 'Results on driving scenes',
        bullets: ['Error falls by twelve percent', 'Sharper edges around cars and people'],
        seconds: 24,
      },
      { topic: 'Failure cases', bullets: ['Glass and mirrors', 'Scenes without texture'], seconds: 15 },
      { topic: 'Conclusion', bullets: ['Self-supervision closes most of the gap'], seconds: 12 },
    ],
    abstract: [
      { topic: 'Summary', bullets: ['Depth learned from video alone'], seconds: 13 },
      { topic: 'Method', bullets: ['Frame prediction with a motion mask'], seconds: 14 },
      { topic: 'Results', bullets: ['State of the art without labels'], seconds: 12 },
      { topic: 'Outlook', bullets: ['Towards indoor scenes'], seconds: 10 },
    ],
  },
  {
    name: 'Unconventional Superconductivity in Twisted Bilayer Materials',
    type: 2,
    subject: 110101,
    author: 3,
    coAuthors: ['周若安'],
    company: '',
    keywords: 'superconductivity, twisted bilayer, flat bands',
    introduction:
      'Transport measurements on twisted bilayers near the magic angle reveal a superconducting dome.',
    full: [
      {
        topic: 'The magic angle',
        bullets: ['Two layers twisted by about one degree', 'Electrons slow down in flat bands'],
        seconds: 24,
      },
      {
        topic: 'Building the devices',
        bullets: ['Tear and stack assembly', 'Angles controlled to a hundredth of a degree'],
        seconds: 20,
      },
      {
        topic: 'A superconducting dome',
        bullets: ['Resistance drops to zero below two kelvin', 'The dome sits next to an insulating state'],
        seconds: 28,
      },
      {
        topic: 'Magnetic field response',
        bullets: ['Critical field is unusually high', 'Hints of spin triplet pairing'],
        seconds: 22,
      },
      { topic: 'What it means', bullets: ['A clean platform for strong correlations'], seconds: 14 },
    ],
    abstract: [
      { topic: 'In short', bullets: ['Superconductivity near the magic angle'], seconds: 12 },
      { topic: 'Key measurement', bullets: ['Zero resistance below two kelvin'], seconds: 12 },
      { topic: 'Why it matters', bullets: ['Strong correlations on demand'], seconds: 11 },
      { topic: 'Next', bullets: ['Tunneling spectroscopy'], seconds: 10 },
    ],
  },
  {
    name: 'A Survey of Federated Learning Systems',
    type: 1,
    subject: 100201,
    author: 6,
    company: '上海交通大学',
    keywords: 'federated learning, privacy, distributed systems',
    introduction:
      'An overview of how models are trained across many devices while the data stays where it is.',
    full: [
      {
        topic: 'What federated learning is',
        bullets: ['Training happens on the devices', 'Only model updates travel'],
        seconds: 22,
      },
      {
        topic: 'System architecture',
        bullets: ['A coordinator and many clients', 'Rounds of local training and averaging'],
        seconds: 26,
      },
      {
        topic: 'Privacy techniques',
        bullets: ['Secure aggregation', 'Differential privacy on updates'],
        seconds: 24,
      },
      {
        topic: 'Uneven data',
        bullets: ['Clients see different distributions', 'Personalised models help'],
        seconds: 20,
      },
      {
        topic: 'Open problems',
        bullets: ['Fairness across clients', 'Attacks by malicious clients'],
        seconds: 18,
      },
      { topic: 'Summary', bullets: ['A map of the field for newcomers'], seconds: 12 },
      { topic: 'Further reading', bullets: ['Twenty papers to start with'], seconds: 10 },
    ],
    abstract: [
      { topic: 'The survey in brief', bullets: ['Training where the data lives'], seconds: 13 },
      { topic: 'Three pillars', bullets: ['Systems, privacy and statistics'], seconds: 14 },
      { topic: 'Open questions', bullets: ['Fairness and robustness'], seconds: 12 },
      { topic: 'Who should read it', bullets: ['Engineers and researchers new to the field'], seconds: 10 },
    ],
  },
  {
    name: '基于深度学习的肿瘤影像早期筛查',
    type: 2,
    subject: 150101,
    author: 8,
    company: '中山大学附属肿瘤医院',
    keywords: '深度学习, 医学影像, 早期筛查',
    introduction: '用卷积网络在低剂量CT影像中发现早期肺部结节，并与放射科医生的判断进行比较。',
    full: [
      { topic: '研究背景', bullets: ['早期发现能显著提高生存率', '阅片工作量大'], seconds: 20 },
      { topic: '数据与标注', bullets: ['三万例低剂量CT', '两名医生独立标注'], seconds: 22 },
      { topic: '模型结构', bullets: ['三维卷积网络', '结节候选与分类两个阶段'], seconds: 24 },
      { topic: '与医生对比', bullets: ['灵敏度更高', '假阳性相当'], seconds: 20 },
      { topic: '结论', bullets: ['可作为医生的第二阅片人'], seconds: 14 },
    ],
    abstract: [
      { topic: '摘要', bullets: ['深度学习辅助早期筛查'], seconds: 12 },
      { topic: '主要结果', bullets: ['灵敏度优于平均水平'], seconds: 12 },
      { topic: '意义', bullets: ['减轻医生负担'], seconds: 10 },
    ],
  },
  {
    name: 'Causal Inference with Instrumental Variables in Online Markets',
    type: 2,
    subject: 160101,
    author: 17,
    company: '',
    keywords: 'causal inference, instrumental variables, econometrics',
    introduction:
      'Measuring the effect of prices on demand in online markets with natural experiments as instruments.',
    full: [
      {
        topic: 'Correlation is not causation',
        bullets: ['Prices and demand move together', 'Confounders hide the true effect'],
        seconds: 22,
      },
      {
        topic: 'Instrumental variables',
        bullets: ['An instrument moves the price only', 'Two-stage least squares'],
        seconds: 26,
      },
      {
        topic: 'A natural experiment',
        bullets: ['Shipping fee changes by region', 'Timing set by the platform'],
        seconds: 22,
      },
      {
        topic: 'Estimates',
        bullets: ['Demand is less elastic than thought', 'Effects differ by category'],
        seconds: 20,
      },
      { topic: 'Robustness checks', bullets: ['Weak instrument tests', 'Placebo regions'], seconds: 16 },
      { topic: 'Policy lessons', bullets: ['Fees matter more than list prices'], seconds: 12 },
    ],
  },
]

/** Further papers: a title, its kind, its subject and its author; three slides each with a stock narration. */
export interface FillerPaper {
  name: string
  type: 1 | 2
  subject: number
  author: number
  company: string
  keywords: string
}

export const FILLERS: FillerPaper[] = [
  {
    name: 'Contrastive Pretraining for Code Search',
    type: 2,
    subject: 100101,
    author: 0,
    company: '清华大学',
    keywords: 'contrastive learning, code search',
  },
  {
    name: 'Efficient Fine-Tuning of Large Language Models',
    type: 2,
    subject: 100102,
    author: 25,
    company: '',
    keywords: 'language models, fine-tuning',
  },
  {
    name: 'Graph Neural Networks for Molecule Property Prediction',
    type: 2,
    subject: 100101,
    author: 18,
    company: '同济大学',
    keywords: 'graph neural networks, chemistry',
  },
  {
    name: 'Robust Object Detection under Fog and Rain',
    type: 2,
    subject: 100103,
    author: 9,
    company: '哈尔滨工业大学',
    keywords: 'object detection, robustness',
  },
  {
    name: 'Diffusion Models for Image Restoration',
    type: 2,
    subject: 100103,
    author: 28,
    company: '',
    keywords: 'diffusion models, restoration',
  },
  {
    name: 'Reinforcement Learning for Chip Floorplanning',
    type: 2,
    subject: 100101,
    author: 15,
    company: '西安交通大学',
    keywords: 'reinforcement learning, chip design',
  },
  {
    name: 'Retrieval-Augmented Question Answering',
    type: 2,
    subject: 100102,
    author: 2,
    company: '浙江大学',
    keywords: 'retrieval, question answering',
  },
  {
    name: 'Multilingual Speech Recognition with Few Labels',
    type: 2,
    subject: 100102,
    author: 25,
    company: '北京航空航天大学',
    keywords: 'speech recognition, low resource',
  },
  {
    name: 'Vision Transformers at Small Scale',
    type: 2,
    subject: 100103,
    author: 9,
    company: '',
    keywords: 'vision transformer, data efficiency',
  },
  {
    name: 'Uncertainty Estimation in Deep Ensembles',
    type: 2,
    subject: 100101,
    author: 0,
    company: '清华大学',
    keywords: 'uncertainty, ensembles',
  },
  {
    name: 'Neural Architecture Search on a Budget',
    type: 2,
    subject: 100101,
    author: 18,
    company: '',
    keywords: 'architecture search, efficiency',
  },
  {
    name: 'Consensus Protocols for Geo-Distributed Databases',
    type: 2,
    subject: 100202,
    author: 13,
    company: '清华大学',
    keywords: 'consensus, databases',
  },
  {
    name: 'Learned Index Structures in Practice',
    type: 2,
    subject: 100202,
    author: 13,
    company: '',
    keywords: 'learned index, storage',
  },
  {
    name: 'Serverless Scheduling with Cold Start Prediction',
    type: 2,
    subject: 100201,
    author: 27,
    company: '大连理工大学',
    keywords: 'serverless, scheduling',
  },
  {
    name: 'Fault-Tolerant Training on Preemptible Machines',
    type: 2,
    subject: 100201,
    author: 6,
    company: '上海交通大学',
    keywords: 'fault tolerance, training',
  },
  {
    name: 'Zero-Shot Text Classification with Prompts',
    type: 2,
    subject: 100102,
    author: 2,
    company: '',
    keywords: 'prompting, zero-shot',
  },
  {
    name: 'Point Cloud Segmentation for Autonomous Driving',
    type: 2,
    subject: 100103,
    author: 28,
    company: '浙江大学',
    keywords: 'point clouds, segmentation',
  },
  {
    name: 'Sparse Mixture of Experts for Machine Translation',
    type: 2,
    subject: 100102,
    author: 2,
    company: '浙江大学',
    keywords: 'mixture of experts, translation',
  },
  {
    name: 'Query Optimisation with Learned Cost Models',
    type: 2,
    subject: 100202,
    author: 13,
    company: '',
    keywords: 'query optimisation, databases',
  },
  {
    name: 'Privacy Attacks on Federated Models',
    type: 2,
    subject: 100201,
    author: 6,
    company: '',
    keywords: 'privacy, attacks',
  },
  {
    name: 'Topological Edge States in Photonic Lattices',
    type: 2,
    subject: 110102,
    author: 11,
    company: '中国科学技术大学',
    keywords: 'topology, photonics',
  },
  {
    name: 'Gravitational Wave Signals from Neutron Star Mergers',
    type: 2,
    subject: 110202,
    author: 21,
    company: '东南大学',
    keywords: 'gravitational waves, neutron stars',
  },
  {
    name: 'Dark Energy Constraints from Galaxy Surveys',
    type: 2,
    subject: 110201,
    author: 1,
    company: '北京大学',
    keywords: 'cosmology, dark energy',
  },
  {
    name: 'Representations of Quantum Groups at Roots of Unity',
    type: 2,
    subject: 120101,
    author: 4,
    company: '',
    keywords: 'quantum groups, representation theory',
  },
  {
    name: 'Concentration Inequalities for Random Graphs',
    type: 2,
    subject: 120201,
    author: 19,
    company: '南开大学',
    keywords: 'random graphs, probability',
  },
  {
    name: 'CRISPR Off-Target Prediction with Deep Learning',
    type: 2,
    subject: 130101,
    author: 24,
    company: '西湖大学',
    keywords: 'CRISPR, gene editing',
  },
  {
    name: 'Solid-State Electrolytes for Lithium Metal Batteries',
    type: 2,
    subject: 140101,
    author: 10,
    company: '华中科技大学',
    keywords: 'batteries, electrolytes',
  },
  {
    name: 'Beamforming for Millimetre Wave Networks',
    type: 2,
    subject: 170101,
    author: 5,
    company: '',
    keywords: 'beamforming, 5G',
  },
  {
    name: 'A Review of Large Language Model Evaluation',
    type: 1,
    subject: 100102,
    author: 25,
    company: '北京航空航天大学',
    keywords: 'evaluation, language models',
  },
  {
    name: 'Deep Learning for Medical Imaging: A Review',
    type: 1,
    subject: 150101,
    author: 22,
    company: '北京协和医学院',
    keywords: 'medical imaging, review',
  },
  {
    name: 'Topological Materials: Progress and Prospects',
    type: 1,
    subject: 110102,
    author: 11,
    company: '',
    keywords: 'topological materials, review',
  },
  {
    name: 'Causal Machine Learning: An Overview',
    type: 1,
    subject: 160101,
    author: 20,
    company: '中国人民大学',
    keywords: 'causality, machine learning',
  },
  {
    name: 'Computational Models of Memory',
    type: 1,
    subject: 130201,
    author: 14,
    company: '北京师范大学',
    keywords: 'memory, neuroscience',
  },
  {
    name: 'Single-Cell Sequencing Methods Reviewed',
    type: 1,
    subject: 130102,
    author: 23,
    company: '',
    keywords: 'single cell, sequencing',
  },
]

/** Stock narrations the further papers share: topic and bullets for each of their three slides. */
export const STOCK_SLIDES: SeedSlide[] = [
  {
    topic: 'Motivation',
    bullets: ['What problem the paper solves', 'Why earlier work falls short'],
    seconds: 14,
  },
  {
    topic: 'Approach',
    bullets: ['The main idea in a picture', 'What is new compared with prior work'],
    seconds: 16,
  },
  { topic: 'Findings', bullets: ['The headline result', 'What the authors want to try next'], seconds: 13 },
]
