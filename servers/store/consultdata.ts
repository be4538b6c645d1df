// Texts of the seeded consultations: case types, questions and replies.

export interface CaseType {
  /**
   * Two digits. caseTypeOf looks an entry up by this value and returns null when no entry matches.
   */
  servicetype: string;
  /**
   * Four digits starting with servicetype. caseTypeOf tests only that shape, not this value, so
   * '0102' is also accepted and gets the texts of service type '01'.
   */
  consulttype: string;
  value: string;
  english: string;
}

/**
 * Order matters: the seed picks an entry by index and uses the same index in QUESTIONS, so an
 * insertion or a swap must be made in both lists. Index 4, for example, pairs '0501' with the two
 * housing questions.
 */
export const CASE_TYPES: readonly CaseType[] = [
  { servicetype: '01', consulttype: '0101', value: '婚姻家庭', english: 'Marriage and family' },
  { servicetype: '02', consulttype: '0201', value: '劳动争议', english: 'Labor disputes' },
  { servicetype: '03', consulttype: '0301', value: '合同纠纷', english: 'Contract disputes' },
  { servicetype: '04', consulttype: '0401', value: '交通事故', english: 'Traffic accidents' },
  { servicetype: '05', consulttype: '0501', value: '房产纠纷', english: 'Real estate disputes' },
  { servicetype: '06', consulttype: '0601', value: '借贷纠纷', english: 'Loan disputes' },
];

/** Question title and text, by case type index. */
export const QUESTIONS: readonly [string, string][][] = [
  [
    ['离婚后孩子抚养权怎么判', '我和前夫协议离婚，孩子现在三岁，一直跟我生活。前夫现在想要回抚养权，法院一般会怎么判？'],
    ['婚前房产离婚时怎么分', '房子是我婚前全款买的，婚后两人一起还了装修贷款，离婚时对方能分到房子吗？'],
  ],
  [
    ['公司拖欠工资怎么办', '公司已经拖欠我三个月工资，老板一直说资金紧张，我应该先去哪里投诉？需要准备哪些材料？'],
    ['试用期被辞退有没有补偿', '入职两个月还在试用期，公司说我不符合录用条件直接辞退，也没有书面说明，我能要求补偿吗？'],
  ],
  [
    ['装修合同违约如何维权', '装修公司收了预付款后一直拖延工期，已经超过合同约定两个月，我可以解除合同要求退款吗？'],
    ['网购商品与描述不符', '在网上买的家电和页面描述的型号不一致，商家拒绝退货，我该怎么维护自己的权益？'],
  ],
  [
    ['交通事故对方全责不赔偿', '我骑电动车被汽车撞伤，交警认定对方全责，但对方一直拖着不赔医药费，我该怎么办？'],
  ],
  [
    ['租房押金房东不退', '租期到了正常退租，房东以墙面有污渍为由扣了全部押金，这样合法吗？'],
    ['购房定金能否退还', '交了两万元定金后发现房子有抵押没有告知，开发商不同意退定金，我能要回来吗？'],
  ],
  [
    ['朋友借钱不还怎么起诉', '朋友两年前借了我五万元，有转账记录和微信聊天记录，没有写借条，现在能起诉吗？'],
    ['民间借贷利息多少受保护', '借款时约定了月息三分，现在对方说利息太高不肯还，法律保护的利息上限是多少？'],
  ],
];

/** Replies of service workers and experts; every one is longer than 20 characters. */
export const REPLIES: readonly string[] = [
  '根据《民法典》的相关规定，您可以先与对方协商解决；协商不成的，可以向当地人民法院提起诉讼，并注意保留相关证据。',
  '建议您先整理好劳动合同、工资条、考勤记录等材料，向当地劳动人事争议仲裁委员会申请仲裁，仲裁时效为一年。',
  '您可以依据合同约定要求对方承担违约责任；对方迟延履行主要债务，经催告后在合理期限内仍未履行的，您有权解除合同。',
  '交警出具的事故认定书可以作为证据，您可以就医疗费、误工费、护理费等损失向法院起诉，同时可以要求保险公司在限额内赔付。',
  '双方之间的借贷关系可以由转账记录和聊天记录证明，建议尽快起诉，诉讼时效为三年，从您知道权利受到损害之日起计算。',
  '房东扣押金应当有合同依据并说明合理理由，正常使用造成的损耗不应由承租人承担，您可以要求房东返还押金。',
];

/**
 * Text of the seeded expert reminders, picked by index modulo the length, so the list must keep at
 * least one entry.
 */
export const SUGGESTIONS: readonly string[] = [
  '回复中未说明诉讼时效的具体起算点，请补充相关法律依据。',
  '建议补充可以申请法律援助的条件和办理途径，方便当事人操作。',
  '请结合当事人所在地的具体规定，说明需要准备的证据材料。',
];

/**
 * The seed reads indexes 0 and 1 directly, so both must exist. One consultation carries both, and
 * another wraps the first in bold tags.
 */
export const COMMENTS: readonly string[] = [
  '回复准确，依据充分，建议当事人按此步骤办理。',
  '补充一点：如经济困难，可向当地法律援助中心申请免费法律援助。',
];

/** Lawyers of seeded answers who have no account: nobody logs in as them. */
export const SEEDED_STAFF = [
  { userid: '900001', name: '孙志强' },
  { userid: '900002', name: '李文静' },
  { userid: '900003', name: '周海峰' },
] as const;
