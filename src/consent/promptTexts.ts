/** The texts of the first-run prompts, as segments: plain text, line breaks and links to the agreements. */
export type AgreementKind = 'user' | 'privacy';

export type PromptSegment = { text: string } | { link: AgreementKind; text: string } | { br: true };

export interface PromptTexts {
  title: string;
  message: PromptSegment[];
  accept: string;
  refuse: string;
}

const userLink: PromptSegment = { link: 'user', text: '《用户使用协议》' };
const privacyLink: PromptSegment = { link: 'privacy', text: '《隐私政策》' };

export const firstPrompt: PromptTexts = {
  title: '用户协议和隐私政策',
  message: [
    { text: '请你务必审慎阅读、充分理解“用户使用协议”和“隐私政策”各条款，为了更好的向你提供服务，' },
    { br: true },
    { text: '你可阅读' },
    userLink,
    { text: '和' },
    privacyLink,
    { text: '了解详细信息。如果你同意，请点击下面按钮进入应用。' },
  ],
  accept: '同意并接受',
  refuse: '暂不同意',
};

export const secondPrompt: PromptTexts = {
  title: '再次确认',
  message: [
    { text: '进入应用前，需先同意' },
    userLink,
    { text: '和' },
    privacyLink,
    { text: '，否则将退出应用。' },
  ],
  accept: '同意并继续',
  refuse: '退出应用',
};

/** What the app says after "退出应用": it cannot be used without consent. */
export const refusedTexts = {
  title: '无法使用本应用',
  message: [
    { text: '你尚未同意' },
    userLink,
    { text: '和' },
    privacyLink,
    { text: '，需同意后才能使用本应用。' },
  ],
  again: '重新查看并同意',
} satisfies { title: string; message: PromptSegment[]; again: string };

export const agreementTitles: Record<AgreementKind, string> = {
  user: '用户使用协议',
  privacy: '隐私政策',
};
