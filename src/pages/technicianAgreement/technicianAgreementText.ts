/** The recruitment agreement: an opening that names the platform twice, then nineteen articles. */
import { getDomainNameFlag, getIsShowBrandName } from '@/common/brand';

export const PRODUCT_NAME = 'Vesparo';

/** The brand's own name where the brand shows it, else the product's. */
export function agreementPlatformName(
  showBrandName: boolean = getIsShowBrandName(),
  brandName: unknown = getDomainNameFlag().name,
): string {
  const name = typeof brandName === 'string' ? brandName.trim() : '';
  return showBrandName && name ? name : PRODUCT_NAME;
}

export const opening = (name: string): string =>
  `欢迎您申请入驻${name}平台成为服务技师！本协议是您与“${name}”之间就技师入驻、接单服务及相关事项所订立的协议。请您在提交入驻资料前仔细阅读以下条款，您勾选同意并提交资料即表示您已充分理解并接受本协议的全部内容。`;

export const ARTICLES: readonly string[] = [
  '技师应年满十八周岁，具有完全民事行为能力，并保证所提交的身份信息、照片及资质文件真实、准确、完整。',
  '技师应持有从事相关服务所需的职业技能证书或培训证明，并在资质到期前及时更新。',
  '平台对技师提交的资料进行审核，审核结果以平台通知为准；审核未通过的，技师可修改资料后重新提交。',
  '技师应遵守国家法律法规及社会公德，不得提供任何违法、违规或违背公序良俗的服务。',
  '技师应按照订单约定的时间准时上门，如遇特殊情况无法按时到达，应提前与顾客及平台沟通。',
  '技师上门服务时应着装整洁、举止文明、使用礼貌用语，尊重顾客的隐私与生活习惯。',
  '技师应严格按照平台公示的服务项目、时长和流程提供服务，不得擅自缩短服务时长或更换服务内容。',
  '技师不得以任何理由向顾客索要小费、私下收取费用或引导顾客绕开平台交易。',
  '技师不得私自留存、使用或泄露顾客的姓名、电话、地址等个人信息，服务结束后不得以任何方式骚扰顾客。',
  '技师应注意个人卫生与健康状况，患有传染性疾病期间不得接单；服务所用用品应保持清洁卫生。',
  '技师在服务过程中发现顾客身体存在不适宜接受服务的情况时，应及时告知顾客并停止相关服务。',
  '技师应妥善保管自己的账号与密码，因账号保管不善造成的损失由技师自行承担。',
  '技师服务收入按照平台公示的结算规则结算，平台依法代扣代缴相关税费的，技师应予以配合。',
  '顾客对服务提出投诉的，技师应配合平台调查核实；经核实确属技师责任的，平台可依规则进行处理。',
  '技师违反本协议或平台规则的，平台有权视情节采取警告、暂停接单、扣除保证金或终止合作等措施。',
  '技师在服务过程中因自身过错造成顾客人身或财产损失的，应依法承担相应的赔偿责任。',
  '技师可随时申请退出平台，退出前应完成已接订单的服务并结清相关费用。',
  '平台可根据法律法规及业务发展需要修订本协议，修订后的协议将在平台内公布，技师继续接单即视为接受修订内容。',
  '本协议的订立、履行和解释均适用中华人民共和国法律；因本协议产生的争议，双方应友好协商解决，协商不成的，可向平台运营方所在地人民法院提起诉讼。',
];

/** The whole agreement as one text, each article on a line of its own. */
export function agreementText(name: string): string {
  return [opening(name), ...ARTICLES.map((text, i) => `${i + 1}、${text}`)].join('\n');
}
