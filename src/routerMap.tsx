import { cgmHomeEarly } from './cgm/cgmHomeEarly';
import { PrefKeys } from './common/PreferenceUtils';
import { indexEarly } from './page/indexEarly';
import { allOrNoneRoute, pageRoute, type RouteArg, type RouteBuilder } from './routeBuilder';

/** "token", "userId" and "userNo" of the routes the host opens for a patient. */
const patientArgs: RouteArg[] = [
  { key: 'token', type: 'text', pref: PrefKeys.token },
  { key: 'userId', type: 'text', pref: PrefKeys.userid },
  { key: 'userNo', type: 'text', pref: PrefKeys.userNo },
];

/**
 * The route table: exact, case-sensitive route names of the pages this module holds. A name not
 * in the table is a host page; "/" is an empty page. Built once, on first use.
 */
export function buildRouterMap(): Record<string, RouteBuilder> {
  return {
    '/loginStepFirst': pageRoute(() => import('./page/login/LoginStepFirstPage')),
    '/indexPage': pageRoute(() => import('./page/IndexPage'), [], indexEarly),
    '/teamAssistantShow': pageRoute(() => import('./page/minetab/TeamAssistantShowPage')),
    '/teamAssistantAdd': pageRoute(() => import('./page/minetab/TeamAssistantAddPage')),
    // The experts of the dashboard, the page "查看更多" beside "VEK专家" leads to.
    '/vekDoctorsPage': pageRoute(() => import('./page/hometab/VekDoctorsPage')),
    '/userRoleSelect': pageRoute(() => import('./page/roleconfirm/RoleSelectPage')),
    '/registerBloodSugar': pageRoute(() => import('./cgm/RegisterBloodSugar')),
    '/setBloodSugarRecord': pageRoute(() => import('./cgm/SetBloodSugarRecord')),
    '/cgmhome': pageRoute(() => import('./cgm/CGMHomePage'), patientArgs, cgmHomeEarly),
    '/bandhome': pageRoute(() => import('./cgm/BandHomePage'), patientArgs),
    '/prepareZoriZidCGMPage': pageRoute(() => import('./cgm/prepare/PrepareZoriZidCGMPage')),
    '/prepareZoriZidCGM2Page': pageRoute(() => import('./cgm/prepare/PrepareZoriZidCGM2Page')),
    '/prepareZoriZidCGM3Page': pageRoute(() => import('./cgm/prepare/PrepareZoriZidCGM3Page')),
    '/prepareZoriZidCGM4Page': pageRoute(() => import('./cgm/prepare/PrepareZoriZidCGM4Page')),
    '/webview': pageRoute(() => import('./page/webview/KXWebview')),
    '/webview2': pageRoute(() => import('./page/webview/KXWebView2')),
    '/personalInfoPage': pageRoute(() => import('./page/roleconfirm/PersonalInfoPage')),
    '/doctorInfoPage': pageRoute(() => import('./page/roleconfirm/DoctorInfoPage')),
    '/doctorInfoProPage': pageRoute(() => import('./page/roleconfirm/DoctorInfoProPage')),
    '/prepareZoriZidCGM5Page': pageRoute(
      () => import('./cgm/prepare/PrepareZoriZidCGM5Page'),
      [
        { key: 'code', type: 'text', prop: 'code' },
        { key: 'fromPage', type: 'text' },
      ],
    ),
    '/vekDoctorsShowPage': pageRoute(() => import('./page/hometab/VekDoctorsShowPage')),
    '/myPatientsPage': pageRoute(() => import('./page/hometab/MyPatientsPage')),
    '/myPatientsPage2': pageRoute(() => import('./page/hometab/MyPatientsPage2')),
    '/forcuseInfoPage': pageRoute(() => import('./page/hometab/ForcuseInfoPage')),
    '/workSchedulePage': allOrNoneRoute(
      () => import('./page/hometab/WorkSchedulePage'),
      [
        { key: 'token', type: 'text', pref: PrefKeys.token },
        { key: 'userId', type: 'text', prop: 'userId' },
        { key: 'canEdit', type: 'boolean', prop: 'canEdit' },
      ],
    ),
    // The host team's check of their host against the bridge protocol; no page leads to it.
    '/hostCheck': pageRoute(() => import('./page/hostcheck/HostCheckPage')),
    '/patientEducation': allOrNoneRoute(
      () => import('./page/hometab/PatientEducation'),
      [{ key: 'token', type: 'text', pref: PrefKeys.token }],
    ),
  };
}

export { patientArgs };
