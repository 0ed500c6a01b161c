/**
 * Every service path the module posts to, once. The readers of the answers are the files beside
 * this one, named after the endpoint; the paths sit apart from them so that a route's early loads
 * (sent from the entry, before the page's code) do not carry the readers' code into every page.
 */

// with bandFigures.ts
export const SPORT_INFO_PATH = '/cgm/hwHealth/sportInfo';

// with calibrationRecords.ts
export const DIARY_LIST_PATH = '/cgm/diary/indexList';
export const DIARY_ADD_PATH = '/cgm/diary/addIndex';

// with cmsList.ts
export const CMS_LIST_PATH = '/cgm/doctor/cmsList';

// with consultList.ts
export const CONSULT_LIST_PATH = '/cgm/doctor/getConsultList';
export const CONSULT_MSG_COUNT_PATH = '/cgm/doctor/getConsultMsgCount';

// with deviceList.ts
export const DEVICE_LIST_PATH = '/cgm/deviceUser/list';

// with dietRecords.ts
export const DIET_LIST_PATH = '/cgm/eatingUser/eatList';

// with doctorDetail.ts
export const ORDINARY_CERTIFICATION_PATH = '/cgm/doctor/ordinaryCertification';
export const QUALIFICATION_PATH = '/cgm/doctor/qualificationInformation';
export const DOCTOR_DETAIL_PATH = '/cgm/doctor/detail';

// with doctorIndex.ts
export const DOCTOR_INDEX_PATH = '/cgm/doctor/index';

// with doctorMy.ts
export const DOCTOR_MY_PATH = '/cgm/doctor/my';

// with education.ts
export const MSG_TEMPLATE_PATH = '/cgm/user/msg/getMsgTemplate';
export const EDU_PATIENTS_PATH = '/cgm/user/msg/getCustomerList';
export const SEND_USER_MSG_PATH = '/cgm/user/msg/sendUserMsg';
export const DOCTOR_SEND_MSG_PATH = '/cgm/user/msg/getDoctorSendMsg';
export const USER_MSG_PATH = '/cgm/user/msg/getUserMsg';

// with expertDetail.ts
export const EXPERT_DETAIL_PATH = '/cgm/doctor/getVekExpertDetail';

// with focusList.ts
export const FOCUS_LIST_PATH = '/cgm/doctor/focusList';

// with glucoseWindow.ts
export const GLUCOSE_WINDOW_PATH = '/cgm/deviceUser/deviceUserDataList';

// with groupList.ts
export const GROUP_ADD_PATH = '/cgm/group/add';
export const GROUP_LIST_PATH = '/cgm/group/getList';
export const GROUP_DELETE_PATH = '/cgm/group/delete';

// with login.ts
export const CHOOSE_IDENTITY_PATH = '/cgm/doctor/choseIdentity';
export const SEND_CODE_PATH = '/auth/nt/sendCode';
export const LOGIN_PATH = '/auth/nt/login';

// with patients.ts
export const PATIENT_LIST_PATH = '/cgm/customer/list';
export const WEIGHT_AVG_PATH = '/cgm/customer/weightAvg';
export const PATIENT_STATISTICS_PATH = '/cgm/customer/patientStatistics';

// with pickLists.ts
export const HOSPITAL_LIST_PATH = '/cgm/service/center/list';
export const DEPARTMENT_LIST_PATH = '/cgm/hospital/department/list';
export const TITLE_LIST_PATH = '/cgm/doctor/title';

// with sensorLog.ts
export const SENSOR_LOG_PATH = '/cgm/app/get/log';

// with sportRecords.ts
export const SPORT_LIST_PATH = '/cgm/sportUser/list';

// with upload.ts
export const UPLOAD_PATH = '/tool/file/upload';

// with workSchedule.ts
export const SCHEDULE_PATH = '/cgm/work/schedule';
export const SCHEDULE_SAVE_PATH = '/cgm/work/schedule/addUpdate';
