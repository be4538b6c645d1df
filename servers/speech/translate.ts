// The stand-in's translation: a glossary of the words the seeded consultations use, matched
// longest first; punctuation carries over, Latin words and digits pass as they are, and
// characters the glossary lacks are left out. The same text always gives the same English.

const GLOSSARY: Record<string, string> = {
  根据: 'under', 民法典: 'the Civil Code', 的: '', 相关: 'relevant', 规定: 'provisions', 您: 'you', 可以: 'may',
  先: 'first', 与: 'with', 和: 'and', 对方: 'the other party', 协商: 'negotiate', 解决: 'settle', 不成: 'fails', 向: 'to',
  当地: 'local', 人民法院: "people's court", 法院: 'court', 提起诉讼: 'file a lawsuit', 诉讼: 'litigation', 起诉: 'sue',
  并: 'and', 注意: 'take care to', 保留: 'keep', 证据: 'evidence', 建议: 'suggest', 整理好: 'put in order', 整理: 'put in order',
  劳动合同: 'labor contract', 劳动: 'labor', 合同: 'contract', 工资条: 'pay slips', 工资: 'wages', 考勤记录: 'attendance records',
  等: 'and other', 材料: 'materials', 人事: 'personnel', 争议: 'dispute', 仲裁委员会: 'arbitration committee', 申请: 'apply for',
  仲裁: 'arbitration', 时效: 'limitation period', 为: 'is', 一年: 'one year', 三年: 'three years', 依据: 'basis', 约定: 'agreement',
  要求: 'demand', 承担: 'bear', 违约责任: 'liability for breach', 迟延: 'delay', 履行: 'perform', 主要: 'main', 债务: 'debts',
  经: 'after', 催告: 'a demand', 后: 'after', 在: 'in', 合理: 'reasonable', 期限: 'time limit', 内: 'within', 仍: 'still',
  未: 'not', 有权: 'have the right to', 解除: 'terminate', 交警: 'the traffic police', 出具: 'issue', 事故认定书: 'accident report',
  作为: 'serve as', 就: 'for', 医疗费: 'medical costs', 误工费: 'lost wages', 护理费: 'nursing costs', 损失: 'losses', 同时: 'at the same time',
  保险公司: 'the insurer', 限额: 'the limit', 赔付: 'pay out', 双方: 'both parties', 之间: 'between', 借贷: 'lending', 关系: 'relationship',
  由: 'by', 转账记录: 'transfer records', 聊天记录: 'chat records', 证明: 'prove', 尽快: 'as soon as possible', 从: 'from',
  知道: 'know', 权利: 'rights', 受到: 'suffer', 损害: 'harm', 之日起: 'from the day', 计算: 'counted', 房东: 'the landlord',
  扣: 'withhold', 押金: 'deposit', 应当: 'should', 有: 'have', 说明: 'explain', 理由: 'reasons', 正常: 'normal', 使用: 'use',
  造成: 'cause', 损耗: 'wear', 不应: 'should not', 承租人: 'the tenant', 返还: 'return', 借条: 'IOU', 并不是: 'is not',
  唯一: 'the only', 截图: 'screenshots', 付款凭证: 'payment receipts', 另外: 'besides', 抚养权: 'custody', 判决: 'judgment',
  会: 'will', 优先: 'first', 考虑: 'consider', 子女: 'children', 利益: 'interests', 第二稿: 'second draft', 第三稿: 'third draft',
  如: 'if', 经济困难: 'in financial difficulty', 法律援助中心: 'legal aid centre', 法律援助: 'legal aid', 援助: 'aid', 回复: 'the reply',
  准确: 'accurate', 充分: 'well founded', 当事人: 'the party', 按: 'follow', 此: 'these', 步骤: 'steps', 办理: 'proceed',
  补充: 'add', 一点: 'one point', 可: 'may', 免费: 'free', 法律: 'law', 律师: 'lawyer', 离婚: 'divorce', 孩子: 'the child',
  年: 'year', 公司: 'the company', 拖欠: 'owe', 投诉: 'complain', 退款: 'refund', 赔偿: 'compensation', 咨询: 'consultation', 问题: 'question',
};

/**
 * An empty value drops the mark: 《》 leave no trace, while 、 becomes a comma. A mark missing here
 * is skipped like an unknown character.
 */
const PUNCTUATION: Record<string, string> = {
  '，': ',', '。': '.', '；': ';', '、': ',', '：': ':', '？': '?', '！': '!', '（': '(', '）': ')', '“': '"', '”': '"',
  '《': '', '》': '', ',': ',', '.': '.', ';': ';', ':': ':', '?': '?', '!': '!', '(': '(', ')': ')',
};

/**
 * The longest key, 法律援助中心, has 6 characters; taking the number from the glossary lets a longer
 * entry be added without touching the loop.
 */
const LONGEST = Math.max(...Object.keys(GLOSSARY).map((k) => k.length));
const LATIN = /[A-Za-z0-9]/;

/** English for a piece of text. Text the glossary cannot read at all is answered unchanged. */
export function translate(source: string): string {
  // Two passes: the source is first cut into words and marks, then the tokens are joined with
  // spacing that suits English.
  const tokens: string[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (LATIN.test(ch)) {
      // A Latin letter or digit starts the run, but apostrophes and hyphens may continue it, so
      // well-known stays one token and 1年 splits after the 1.
      let j = i;
      while (j < source.length && /[A-Za-z0-9'-]/.test(source[j]!)) j++;
      tokens.push(source.slice(i, j));
      i = j;
      continue;
    }
    if (ch in PUNCTUATION) {
      const p = PUNCTUATION[ch]!;
      if (p) tokens.push(p);
      i++;
      continue;
    }
    let matched = false;
    // Longest first: 并不是 gives "is not", where trying 并 first would give "and" and lose the rest.
    // `len` is capped by what is left of the source.
    for (let len = Math.min(LONGEST, source.length - i); len > 0; len--) {
      const word = GLOSSARY[source.slice(i, i + len)];
      // Compared with `undefined` because an empty string is a real entry: 的 is matched and passed
      // over without a token.
      if (word !== undefined) {
        if (word) tokens.push(word);
        i += len;
        matched = true;
        break;
      }
    }
    // Stepping one unit past an unknown character keeps the loop moving; an emoji takes two such
    // steps.
    if (!matched) i++;
  }
  // Marks alone are no translation: 鑫。 yields only a full stop, so the source is returned whole.
  const words = tokens.filter((t) => !/^[,.;:?!()"]$/.test(t));
  if (!words.length) return source;
  // punctuation sticks to the word before it, opening brackets to the word after
  let out = '';
  for (const t of tokens) {
    // Words are added with a trailing space; removing it here puts the mark right against the
    // word.
    if (/^[,.;:?!)]$/.test(t)) out = out.replace(/\s+$/, '') + t + ' ';
    else if (t === '(') out += '(';
    else out += `${t} `;
  }
  // A mark can come to lead when the characters before it were unknown: 鑫，回复 builds ", the reply "
  // and ends as "The reply".
  out = out.replace(/\s+/g, ' ').replace(/^[\s,.;:?!]+/, '').trim();
  return out.charAt(0).toUpperCase() + out.slice(1);
}
