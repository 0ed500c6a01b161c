import { EVENT_RULES } from './judges';

/**
 * running: under way; person: waits for a person (the instruction says what to do);
 * listening: waits for a host event the person was asked to trigger; open: not judged (a reply
 * it needed never came); skipped: the person passed it over.
 */
export type CheckStatus =
  | 'waiting'
  | 'running'
  | 'pass'
  | 'fail'
  | 'person'
  | 'listening'
  | 'open'
  | 'skipped';

export interface CheckRow {
  readonly id: string;
  readonly title: string;
  /** Needs a person: runs when asked, not at start. */
  readonly person: boolean;
  status: CheckStatus;
  expected?: string;
  got?: string;
  note?: string;
  /** One line for the person, shown while the check waits for them. */
  instruction?: string;
  /** The instruction is a yes-or-no question for the person. */
  question?: boolean;
}

interface CheckDef {
  id: string;
  title: string;
  person?: boolean;
  instruction?: string;
}

/** The automatic checks, in the order they run, then the ones that need a person. */
export const CHECKS: CheckDef[] = [
  { id: 'launch', title: '启动消息 launch' },
  { id: 'method.unknown', title: '未知方法的调用' },
  { id: 'prefs.load', title: '读取共享存储 prefs.load' },
  { id: 'device', title: '设备信息 device.*' },
  { id: 'args.invalid', title: '参数无效的调用' },
  { id: 'channel', title: '方法通道 channel.invoke：未知方法' },
  { id: 'prefs.refused', title: '拒绝的写入如实报告' },
  { id: 'frame.bridge', title: '其他来源的框架拿不到宿主桥' },
  { id: 'prefs.roundTrip', title: '临时键写入、读回与清除' },
  { id: 'frame.navigation', title: '子框架的跳转被拒绝' },
  { id: 'reply.id', title: '应答按 id 对应调用' },
  { id: 'reply.once', title: '每个调用只应答一次' },
  { id: 'reply.time', title: '每个调用 1 秒内应答' },
  {
    id: 'page.open',
    title: '打开宿主页面 page.open',
    person: true,
    instruction: '点“开始”：宿主应打开大图页面 checkBigImage；关闭它后这里显示结果',
  },
  {
    id: 'url.open',
    title: '拨号 url.open（tel:）',
    person: true,
    instruction: '点“开始”：宿主应打开拨号界面，号码已填好；回到这里确认',
  },
  ...EVENT_RULES.map((r) => ({
    id: `event.${r.name}`,
    title: `宿主事件：${r.title}`,
    person: true,
    instruction: `点“开始”，然后${r.ask}`,
  })),
  {
    id: 'media.file',
    title: '文件选择（相册）',
    person: true,
    instruction: '点“选择图片”：应打开系统的图片选择；选一张或取消都可以',
  },
  {
    id: 'media.camera',
    title: '拍照（文件选择，capture）',
    person: true,
    instruction: '点“拍照”：应打开相机；拍一张或取消都可以',
  },
  {
    id: 'media.microphone',
    title: '麦克风',
    person: true,
    instruction: '点“开始”：宿主应允许本页使用麦克风（可能先询问权限）',
  },
  {
    id: 'close',
    title: '关闭：container.close 或 system.pop',
    person: true,
    instruction: '最后一步，先复制报告：确认后宿主应关闭本容器（或本页面所在的界面）',
  },
];

export function initialRows(): CheckRow[] {
  return CHECKS.map((c) => ({
    id: c.id,
    title: c.title,
    person: c.person === true,
    status: c.person ? 'person' : 'waiting',
    instruction: c.instruction,
  }));
}
