/*
 * Asks for the doctor index once when the page starts, keeps the expert list read from the answer,
 * and opens a doctor's own page by passing its userId along.
 */
import { readDashboardExperts, type VekDoctor } from '../../network/answers/doctorIndex';
import { DOCTOR_INDEX_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** All of the dashboard's expert doctors ("obj"."vekList" of "/cgm/doctor/index"). */
export class _VekDoctorsPageState extends PageState {
  _vekList: VekDoctor[] = [];
  /**
   * Turns true only with an answer, so an empty list still waiting differs from one that came back
   * empty.
   */
  _loaded = false;

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    this.post(DOCTOR_INDEX_PATH, {}, (envelope) => {
      const list = readDashboardExperts(envelope);
      this.setState(() => {
        this._vekList = list;
        this._loaded = true;
      });
    });
  }

  _openVekDoctor(doctor: VekDoctor): void {
    void this.deps.nav.pushNamed('/vekDoctorsShowPage', { userId: doctor.userId });
  }
}
