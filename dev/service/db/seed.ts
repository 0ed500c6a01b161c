/*
 * Fills freshly created tables with the demo content: one main doctor, the patients, articles,
 * consultations and messages around that doctor, and the sign-in token of the demo patient. Lookup
 * rows and doctors go in first, then patients, because later steps read patients back from the
 * database or reuse their ids. Times are counted back from the `now` passed in, and random choices
 * come from one generator with a fixed seed. Three helpers from other modules add more patients,
 * the certification doctors and the workspace data. Many ids are fixed, so a second run on the
 * same tables fails on a duplicate key.
 */
import type Database from 'better-sqlite3';
import {
  DEMO_DOCTOR_PHONE,
  DEMO_NAMELESS_DOCTOR_PHONE,
  DEMO_PATIENT_ID,
  DEMO_PATIENT_NO,
  DEMO_PATIENT_TOKEN,
  SENSOR_DAYS,
} from '../config';
import { generator } from '../glucose/random';
import {
  addDays,
  atMinute,
  DAY,
  fmtDateTime,
  fmtDay,
  fmtDayHM,
  HOUR,
  MINUTE,
  startOfDay,
} from '../time';
import { hashToken } from '../tokens';
import { seedCertificationDoctors } from './seedCertification';
import { seedMorePatients } from './seedTools';
import { seedWorkspace } from './seedWorkspace';

/**
 * Must stay clear of the ids 20011 to 20015 that the certification doctors take.
 */
export const DEMO_DOCTOR_ID = 20001;
export const NAMELESS_DOCTOR_ID = 20002;

/**
 * The position decides the id, counted from 1, and doctors are seeded with hospital, department
 * and title 1. Put new names at the end of these three lists, or those doctors change workplace or
 * rank.
 */
const HOSPITALS = [
  '滨江市第一人民医院',
  '滨江市中心医院',
  '华东医科大学附属第二医院',
  '江南省人民医院',
  '滨江市中医院',
  '云湖区人民医院',
  '东临市第三人民医院',
  '江南大学附属医院',
  '滨江市妇幼保健院',
  '西岭市人民医院',
  '南屏社区卫生服务中心',
  '青石镇卫生院',
];

const DEPARTMENTS = [
  '内分泌科',
  '营养科',
  '心血管内科',
  '肾内科',
  '全科医学科',
  '老年医学科',
  '消化内科',
  '临床营养中心',
  '健康管理中心',
  '儿科',
];

const TITLES = [
  '主任医师',
  '副主任医师',
  '主治医师',
  '住院医师',
  '主任护师',
  '副主任护师',
  '主管护师',
  '护师',
  '护士',
  '注册营养师',
  '高级营养师',
  '营养技师',
];

/**
 * Indexed one character at a time, so a two-character surname cannot be added here.
 */
const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const GIVEN = [
  '建国',
  '秀英',
  '志强',
  '桂兰',
  '海燕',
  '文博',
  '雅婷',
  '国华',
  '丽娟',
  '子涵',
  '明轩',
  '淑芬',
  '振宇',
  '晓梅',
  '德明',
  '玉珍',
  '浩然',
  '欣怡',
  '永福',
  '春燕',
  '俊杰',
  '美玲',
  '宏伟',
  '凤英',
  '思琪',
  '立新',
  '红梅',
  '家豪',
  '静怡',
  '卫东',
];

/**
 * The keys must equal the ids inserted into news_categories below, because they are stored as
 * cat_id and no foreign key checks them.
 */
const NEWS_TITLES: Record<string, string[]> = {
  '437': [
    '2型糖尿病患者持续葡萄糖监测的临床应用专家共识解读',
    '餐后血糖波动与心血管事件风险：一项前瞻性队列研究',
    '中国成人糖尿病前期干预路径的最新证据',
    '医学营养治疗在妊娠期糖尿病管理中的作用',
    '低碳水化合物饮食对糖化血红蛋白影响的荟萃分析',
    '葡萄糖目标范围内时间（TIR）与微血管并发症的关系',
    '老年糖尿病患者低血糖风险评估与防治',
    '膳食纤维摄入与胰岛素敏感性：系统综述',
    '动态血糖图谱在基层医疗中的解读要点',
    '肥胖合并2型糖尿病的减重管理策略',
    '间歇性禁食对代谢指标影响的随机对照试验',
    '糖尿病肾病患者蛋白质摄入推荐的更新',
  ],
  '438': [
    '第十六届江南糖尿病学术年会将于下月召开',
    '全国临床营养学术研讨会会议通知',
    '持续葡萄糖监测规范化应用培训班（第三期）报名开启',
    '内分泌代谢病青年医师论坛征文启事',
    '基层糖尿病管理能力提升项目启动会纪要',
    '医学营养减重门诊建设研讨会顺利举行',
    '2型糖尿病综合管理多学科协作会议回顾',
    '滨江市护理学会糖尿病专科护士培训通知',
    '营养与慢病管理高峰论坛日程发布',
    '糖尿病足防治学术沙龙邀请函',
    '妊娠期血糖管理专题网络研讨会',
  ],
  '439': [
    '社区2型糖尿病患者数字化随访管理研究项目招募',
    '持续葡萄糖监测指导下的个体化饮食干预研究',
    '糖尿病前期人群生活方式干预多中心研究启动',
    '可穿戴设备运动数据与血糖控制相关性研究',
    '医学营养治疗对初诊糖尿病患者缓解率的影响研究',
    '老年糖尿病患者营养不良筛查工具验证项目',
    '低升糖指数主食对餐后血糖影响的交叉研究',
    '糖尿病患者自我管理教育效果评价研究',
    '肠道菌群与血糖变异性关联研究项目',
    '基于远程监测的强化管理模式研究',
    '青少年1型糖尿病营养干预研究',
  ],
};

const FOCUS_TITLES = [
  '平台新增“强化管理”患者分组功能',
  '本月患者教育推送内容已更新',
  '持续葡萄糖监测报告解读视频课上线',
  '春季饮食指导：控糖也能吃得丰富',
  '关于开展医生资格认证复审的通知',
  '营养顾问团队扩充，欢迎咨询',
];

/**
 * Used twice: as the rows of msg_templates and, in rotation, as the text of the messages already
 * sent.
 */
const TEMPLATES = [
  '您好，请记得按时佩戴血糖传感器，并在三餐前后记录饮食情况，有任何不适请及时联系我们。',
  '本周建议：主食中加入一半杂粮，如燕麦、糙米、荞麦，有助于平稳餐后血糖。',
  '运动小贴士：餐后30分钟进行20至30分钟快走，可有效降低餐后血糖峰值。',
  '温馨提醒：如出现心慌、出汗、手抖等低血糖症状，请立即补充15克糖并复测血糖。',
  '请于本周内完成一次空腹指尖血糖测量，用于校准您的动态血糖传感器。',
  '饮食记录很重要！每餐拍照上传，营养师会根据您的记录给出个性化建议。',
];

const CONSULT_CONTENTS = [
  '医生您好，最近早餐后血糖总是超过11，需要调整饮食吗？',
  '传感器佩戴第三天，夜里有两次低血糖提醒，想问问原因。',
  '请问二甲双胍饭前吃还是饭后吃比较好？',
  '体检发现糖化血红蛋白7.2%，需要开始用药吗？',
  '晚上运动后血糖下降很快，应该怎么加餐？',
  '孕24周，糖耐量检查偏高，饮食上要注意什么？',
  '最近体重下降了3公斤，血糖也平稳了，想咨询下一步计划。',
  '吃了粽子之后血糖升到了13，是不是不能再吃糯米了？',
  '想了解一下低碳水饮食适不适合我。',
  '传感器数据和指尖血差了1.5左右，需要校准吗？',
  '复诊时间想改到下周三上午，可以吗？',
  '母亲75岁，空腹血糖8点多，饮食方面有什么建议？',
  '每天走一万步，血糖还是偏高，还能做哪些运动？',
  '请帮我看看这周的饮食记录有没有问题。',
];

/**
 * Takes two numbers from `rand`, surname first, and relies on them being at least 0 and below 1 so
 * that both indexes stay in range.
 */
function nameAt(rand: () => number): string {
  const s = SURNAMES[Math.floor(rand() * SURNAMES.length)];
  return s + GIVEN[Math.floor(rand() * GIVEN.length)];
}

/** Fills an empty database with the demo content. `now` fixes every relative date. */
export function seed(db: Database.Database, now: Date): void {
  // One sequence serves all the random values below. An extra draw, or a changed order, alters
  // every patient generated after it.
  const rand = generator(20240507);
  // Turns an age in milliseconds into a stored time: t(3 * DAY) is three days before `now`.
  const t = (msAgo: number) => fmtDateTime(new Date(now.getTime() - msAgo));
  // Preparing fails if the table does not exist, so the schema has to be in place before the seed
  // runs.
  const ins = (sql: string) => db.prepare(sql);

  const hospital = ins('INSERT INTO hospitals (id, sc_name, sc_type) VALUES (?, ?, 0)');
  for (const [i, name] of HOSPITALS.entries()) hospital.run(i + 1, name);
  const dept = ins('INSERT INTO departments (id, name) VALUES (?, ?)');
  for (const [i, name] of DEPARTMENTS.entries()) dept.run(i + 1, name);
  const title = ins('INSERT INTO titles (id, name) VALUES (?, ?)');
  for (const [i, name] of TITLES.entries()) title.run(i + 1, name);

  const weightAvg = {
    oneMonthEd: 2.3,
    oneMonthVip: 3.1,
    oneMonthAll: 1.4,
    twoMonthEd: 3.6,
    twoMonthVip: 5.2,
    twoMonthAll: 2.2,
    threeMonthEd: 4.8,
    threeMonthVip: 6.9,
    threeMonthAll: 2.9,
  };
  // The amounts add up: income 12860.50 is 8000.00 withdrawn, 1260.50 in for_the and 3600.00 that
  // can be withdrawn. Change one and the others must follow. The pair 1 and 2 for
  // ordinary_certification and audit_status is the one the certification doctors call "certified".
  ins(
    `INSERT INTO doctors (id, phone, doctor_type, real_name, photo, sc_id, department_id, title_id,
       ordinary_certification, audit_status, formal_photo, id_card_front, id_card_reverse,
       register_certs, title_certs, work_certs, income, withdraw, for_the, can_withdraw,
       weight_avg, schedule_describe, created_at)
     VALUES (?, ?, 1, '林思远', ?, 1, 1, 1, 1, 2, ?, ?, ?, ?, ?, ?, '12860.50', '8000.00', '1260.50',
       '3600.00', ?, ?, ?)`,
  ).run(
    DEMO_DOCTOR_ID,
    DEMO_DOCTOR_PHONE,
    '/static/doctor/20001.svg',
    '/static/doctor/20001.svg',
    '/static/cert/id-front.svg',
    '/static/cert/id-reverse.svg',
    JSON.stringify(['/static/cert/practice.svg']),
    JSON.stringify(['/static/cert/title.svg']),
    JSON.stringify(['/static/cert/doctor.svg']),
    JSON.stringify(weightAvg),
    '周三全天在本院内分泌科门诊出诊，周五下午在滨江院区营养门诊出诊；节假日停诊。',
    t(200 * DAY),
  );
  // Columns left out take their defaults, so this doctor has an empty name, no hospital,
  // department or title, and both certification fields at 0.
  ins(
    `INSERT INTO doctors (id, phone, doctor_type, real_name, created_at, weight_avg)
     VALUES (?, ?, 2, '', ?, '{}')`,
  ).run(NAMELESS_DOCTOR_ID, DEMO_NAMELESS_DOCTOR_PHONE, t(3 * DAY));

  const schedule = ins(
    'INSERT INTO schedules (doctor_id, weekday, am_visit, pm_visit) VALUES (?, ?, ?, ?)',
  );
  // Weekday, morning, afternoon, with 1 for Monday. Row 3 has both halves set and row 5 the
  // afternoon, in line with the Wednesday and Friday named in schedule_describe above.
  for (const [wd, am, pm] of [
    [1, 1, 0],
    [2, 0, 0],
    [3, 1, 1],
    [4, 0, 0],
    [5, 0, 1],
    [6, 0, 0],
    [7, 0, 0],
  ]) {
    schedule.run(DEMO_DOCTOR_ID, wd, am, pm);
  }

  // The order within a tuple matters, as the insert below picks fields by index: name, title,
  // position, hospital, department, speciality, society, awards, research results. The columns are
  // NOT NULL, so a missing entry is ''.
  const experts: [string, string, string, string, string, string, string, string, string][] = [
    [
      '沈嘉禾',
      '主任医师',
      '科主任',
      '华东医科大学附属第二医院',
      '内分泌科',
      '糖尿病及其并发症的综合管理，持续葡萄糖监测数据解读，胰岛素泵治疗。',
      '江南省医学会内分泌学分会副主任委员；江南省医师协会糖尿病专委会委员。',
      '江南省科技进步二等奖；滨江市“十佳医师”。',
      '主持国家级课题2项，发表论文40余篇，参编专著3部。',
    ],
    [
      '顾清妍',
      '主任营养师',
      '营养科主任',
      '江南省人民医院',
      '临床营养中心',
      '医学营养减重，妊娠期糖尿病营养治疗，慢病膳食管理。',
      '江南省营养学会临床营养分会委员。',
      '',
      '主持省级课题3项，编写《糖尿病膳食指导手册》。',
    ],
    [
      '陆明川',
      '副主任医师',
      '副主任',
      '滨江市中心医院',
      '老年医学科',
      '老年糖尿病、低血糖风险管理与多重用药评估。',
      '',
      '滨江市医学会优秀青年医师。',
      '',
    ],
    [
      '许安宁',
      '主任护师',
      '护士长',
      '滨江市第一人民医院',
      '内分泌科',
      '糖尿病专科护理，患者自我管理教育，胰岛素注射规范。',
      '江南省护理学会糖尿病护理专委会委员。',
      '江南省优秀护士。',
      '发表护理论文15篇，获实用新型专利2项。',
    ],
  ];
  const expert = ins(
    `INSERT INTO experts (id, real_name, professional_title, position, sc_name, department_name,
       photo, speciality, professional_society, awards, scientific_payoffs, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  experts.forEach((e, i) => {
    // Gives 30001 to 30004, and the picture's file name follows the id. The third expert has no
    // photo, so the list also holds an empty one.
    const id = 30001 + i;
    expert.run(
      id,
      e[0],
      e[1],
      e[2],
      e[3],
      e[4],
      i === 2 ? '' : `/static/expert/${id}.svg`,
      e[5],
      e[6],
      e[7],
      e[8],
      i,
    );
  });

  const vek = ins(
    'INSERT INTO vek_assistants (id, doctor_id, name, sex, phone) VALUES (?, ?, ?, ?, ?)',
  );
  vek.run(1, DEMO_DOCTOR_ID, '周雨晴', 2, '13700000101');
  vek.run(2, DEMO_DOCTOR_ID, '陈浩然', 1, '13700000102');

  const member = ins(
    'INSERT INTO team_members (doctor_id, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  member.run(DEMO_DOCTOR_ID, '何晓梅', '13600000201', 2, t(60 * DAY));
  member.run(DEMO_DOCTOR_ID, '宋立新', '13600000202', 1, t(40 * DAY));
  member.run(DEMO_DOCTOR_ID, '唐静怡', '13600000203', 2, t(10 * DAY));

  // Patients: the demo patient first, then a spread over both categories and all levels.
  const patient = ins(
    `INSERT INTO patients (id, user_no, realname, phone, sex, birth_year, photo, doctor_id, category,
       level, diabetes_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  patient.run(
    DEMO_PATIENT_ID,
    DEMO_PATIENT_NO,
    '王建国',
    '13500010001',
    1,
    1968,
    '/static/patient/10001.svg',
    DEMO_DOCTOR_ID,
    1,
    2,
    '2型糖尿病',
    t(90 * DAY),
  );
  const types = ['2型糖尿病', '2型糖尿病', '糖尿病前期', '妊娠期糖尿病', '1型糖尿病', '肥胖症'];
  // Collects the ids added here, demo patient first; consultations and devices are handed out from
  // this list.
  const patientIds = [DEMO_PATIENT_ID];
  // Makes ids 10002 to 10032, with most fields taken from remainders of i so that the combinations
  // vary. For i = 4 that is patient 10005, category 1, level 2, type '1型糖尿病' and phone
  // 13500010005, who joined 0 to 19 days ago; where i % 3 is not 1 it is 30 to 329 days.
  for (let i = 1; i < 32; i++) {
    const id = DEMO_PATIENT_ID + i;
    const category = i % 3 === 0 ? 2 : 1;
    const level = i % 4 === 0 ? 2 : i % 2 === 0 ? 1 : 0;
    // about a third joined this month, so the "本月" figures are not all zero
    const joined =
      i % 3 === 1 ? Math.floor(rand() * 20) * DAY : (30 + Math.floor(rand() * 300)) * DAY;
    patient.run(
      id,
      `P${id}`,
      nameAt(rand),
      `135${String(id).padStart(8, '0')}`,
      i % 2 === 0 ? 2 : 1,
      1950 + Math.floor(rand() * 50),
      i % 5 === 0 ? '' : `/static/patient/${id}.svg`,
      DEMO_DOCTOR_ID,
      category,
      level,
      types[i % types.length],
      t(joined),
    );
    patientIds.push(id);
  }

  // Gets 10101 as its id argument, well above the last id used by the loop. These patients are not
  // in patientIds.
  seedMorePatients(db, now, DEMO_DOCTOR_ID, DEMO_PATIENT_ID + 100);

  const cat = ins('INSERT INTO news_categories (id, cat_name, image, sort) VALUES (?, ?, ?, ?)');
  cat.run('437', '专业文献', '/static/cat/437.svg', 0);
  cat.run('438', '学术会议', '/static/cat/438.svg', 1);
  cat.run('439', '科研项目', '', 2);

  const article = ins(
    'INSERT INTO articles (id, kind, cat_id, title, thumb, body, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on from the news into the focus articles, so ids stay unique across both kinds: 1 to 34,
  // then 35 to 40.
  let articleId = 1;
  // Keys that look like integers are visited in ascending order, however they are written. A
  // category with a lower number would come first and shift the ids, and with them the thumbnail
  // names.
  for (const [catId, titles] of Object.entries(NEWS_TITLES)) {
    titles.forEach((title, i) => {
      const id = articleId++;
      const thumb = i % 4 === 3 ? '' : `/static/news/${id}.svg`;
      // Later titles are older: the first is one day old, the fourth seven days and three hours.
      article.run(
        id,
        'news',
        catId,
        title,
        thumb,
        articleBody(title),
        t((i * 2 + 1) * DAY + i * HOUR),
      );
    });
  }
  FOCUS_TITLES.forEach((title, i) => {
    article.run(
      articleId++,
      'focus',
      null,
      title,
      '',
      articleBody(title),
      t(i * 3 * DAY + 2 * HOUR),
    );
  });

  const consult = ins(
    `INSERT INTO consultations (id, doctor_id, patient_id, name, photo, consult_status, content,
       d_name, create_time, unread, messages) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Paired by index with CONSULT_CONTENTS, so both lists need the same length, now 14.
  const statuses = [0, 0, 1, 1, 1, 2, 2, 2, 3, 0, 1, 2, 0, 2];
  CONSULT_CONTENTS.forEach((content, i) => {
    const pid = patientIds[i % patientIds.length];
    // The names were drawn at random and not kept, so name and photo are read back from the
    // patients inserted above.
    const row = db.prepare('SELECT realname, photo FROM patients WHERE id = ?').get(pid) as {
      realname: string;
      photo: string;
    };
    // The question is 15 minutes older than the doctor's reply: for i = 2, asked 14 h 15 min ago
    // and answered 14 h ago.
    const created = t(i * 7 * HOUR + 15 * MINUTE);
    const status = statuses[i];
    const messages = [{ from: 'patient', text: content, time: created }];
    if (status >= 1) {
      messages.push({
        from: 'doctor',
        text: '您好，已收到您的问题，请把最近三天的饮食和血糖记录发给我看看。',
        time: t(i * 7 * HOUR),
      });
    }
    // Photo covers three cases: null for i = 5 and 11, '' where the patient has none (i = 10),
    // otherwise a path. Unread is set for even i with status 0 or 1, which gives i = 0, 2, 4, 10
    // and 12.
    consult.run(
      1001 + i,
      DEMO_DOCTOR_ID,
      pid,
      row.realname,
      i % 6 === 5 ? null : row.photo,
      status,
      content,
      i % 2 === 0 ? '顾清妍' : '周雨晴',
      created,
      status <= 1 && i % 2 === 0 ? 1 : 0,
      JSON.stringify(messages),
    );
  });

  const template = ins('INSERT INTO msg_templates (id, content) VALUES (?, ?)');
  for (const [i, content] of TEMPLATES.entries()) template.run(i + 1, content);

  const msg = ins(
    `INSERT INTO user_msgs (doctor_id, patient_id, content, send_time, type_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The demo patient has level 2, so the list is not empty and the remainder taken in the loop
  // below is a valid index.
  const eduIds = (
    db
      .prepare('SELECT id FROM patients WHERE doctor_id = ? AND level > 0 ORDER BY id')
      .all(DEMO_DOCTOR_ID) as { id: number }[]
  ).map((r) => r.id);
  // Sends one message every nine hours, from 13.5 days ago (k = 0) to nine hours ago (k = 35), so
  // ids rise with time. Every third is marked as pushed by hand, the others as pushed by the plan.
  for (let k = 0; k < 36; k++) {
    const pid = eduIds[k % eduIds.length];
    const ago = (36 - k) * 9 * HOUR;
    const sent = new Date(now.getTime() - ago);
    msg.run(
      DEMO_DOCTOR_ID,
      pid,
      TEMPLATES[k % TEMPLATES.length],
      fmtDayHM(sent),
      k % 3 === 0 ? 1 : 2,
      fmtDateTime(sent),
    );
  }

  // Devices of every patient: a bound sensor; the demo patient also has a wristband not yet authorised.
  const device = ins(
    `INSERT INTO devices (patient_id, device_type, device_sn, device_name, bind_status, bind_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The binding is as old as the oldest reading, so both follow SENSOR_DAYS.
  const sensorStart = t(SENSOR_DAYS * DAY);
  for (const pid of patientIds) {
    device.run(pid, '2', `B${String(pid).slice(-5)}`, '动态血糖传感器', 1, sensorStart);
  }
  device.run(DEMO_PATIENT_ID, '1', `HB${DEMO_PATIENT_ID}`, '智能运动手环', 0, t(20 * DAY));

  ins('INSERT INTO sensor_logs (patient_id, event_content, create_time) VALUES (?, ?, ?)').run(
    DEMO_PATIENT_ID,
    '·CGM已连接·',
    t(30 * MINUTE),
  );

  const diary = ins(
    `INSERT INTO diary (patient_id, day, type, val, val_h, measuring_type, measuring_time,
       user_mission_id, create_time) VALUES (?, ?, 3, ?, '', 1, ?, '', ?)`,
  );
  // Days ago, value and minute of the day: 400 is 06:40. Counting from the start of the day keeps
  // these early morning times whatever the hour of `now`. `as const` keeps each column's own type;
  // without it every element would be string | number.
  for (const [daysAgo, val, minute] of [
    [9, '6.2', 400],
    [6, '5.8', 395],
    [3, '6.6', 410],
    [1, '6.1', 390],
  ] as const) {
    const measured = atMinute(addDays(startOfDay(now), -daysAgo), minute);
    // Entered 3 min 12 s after measuring, so create_time differs from measuring_time.
    const entered = new Date(measured.getTime() + 3 * MINUTE + 12_000);
    diary.run(DEMO_PATIENT_ID, fmtDay(measured), val, fmtDayHM(measured), fmtDateTime(entered));
  }

  // The table takes the hash, not the token itself, and NULL in expires_at marks a token with no
  // end date.
  ins(
    'INSERT INTO tokens (hash, kind, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, NULL)',
  ).run(hashToken(DEMO_PATIENT_TOKEN), 'patient', DEMO_PATIENT_ID, fmtDateTime(now));
  seedCertificationDoctors(db, now);
  seedWorkspace(db, now, DEMO_DOCTOR_ID);
}

/**
 * Apart from the title every article has the same text, with a blank line between paragraphs.
 */
function articleBody(title: string): string {
  return [
    `${title}。`,
    '本文面向临床医生、护士及注册营养师，结合近年的研究证据与临床实践经验，对相关要点进行梳理。',
    '一、背景：糖尿病及糖尿病前期人群持续增加，个体化的血糖监测与营养干预成为综合管理的重要组成部分。',
    '二、要点：合理设定血糖目标范围，关注餐后血糖波动与夜间低血糖；饮食上控制总能量，增加膳食纤维，优先选择低升糖指数食物；规律运动并注意运动前后的血糖变化。',
    '三、实践建议：结合动态血糖数据与饮食、运动记录，与患者共同制定可执行的管理计划，并定期随访评估。',
    '（本文为演示内容）',
  ].join('\n\n');
}
