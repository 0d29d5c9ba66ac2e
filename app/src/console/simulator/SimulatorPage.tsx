import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { enterSimulatorScreen, leaveSimulatorScreen } from '../../platform/screen.ts';
import { useAppServices } from '../state/AppServices.tsx';
import { useBackGuard } from '../../shell/useBackGuard.ts';
import { useObservable } from '../../shell/useObservable.ts';
import { AlarmSettingsDialog } from '../dialogs/AlarmSettingsDialog.tsx';
import { MonitoringDialog } from '../dialogs/MonitoringDialog.tsx';
import { PatientSettingsDialog } from '../dialogs/PatientSettingsDialog.tsx';
import { PatientStatusPopup } from '../dialogs/PatientStatusPopup.tsx';
import { KnobFAB } from '../knobs/KnobFAB.tsx';
import { BottomBox } from './BottomBox.tsx';
import { ExitDialog, StopDialog } from './ConfirmDialog.tsx';
import { MainArea } from './MainArea.tsx';
import { PatientButton } from './PatientButton.tsx';
import { RotatePrompt } from './RotatePrompt.tsx';
import { TopBar } from './TopBar.tsx';
import { AlarmList } from './AlarmList.tsx';
import './console.css';

type OpenDialog =
  'none' | 'patient' | 'alarms' | 'monitoring' | 'blood-gas' | 'exit' | { chooseSlot: number };

let shownSimulators = 0;

// A case's screens load only when a case runs, the blood gases and the bottom-bar chooser when
// they open: the console's first load stays small.
const CaseLayer = lazy(() =>
  import('../../cases/CaseLayer.tsx').then((m) => ({ default: m.CaseLayer })),
);
const BloodGasDialog = lazy(() =>
  import('../dialogs/BloodGasDialog.tsx').then((m) => ({ default: m.BloodGasDialog })),
);
const BottomValueChooser = lazy(() =>
  import('../dialogs/BottomValueChooser.tsx').then((m) => ({ default: m.BottomValueChooser })),
);

/** The patient status popup over the panel, on the charts view while it is switched on. */
function PatientStatusLayer({ onChange }: { onChange: () => void }) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  if (pageStates.page !== 'charts' || !pageStates.patientStatus) return null;
  return (
    <div className="panel-popup">
      <PatientStatusPopup onChange={onChange} />
    </div>
  );
}

/**
 * The confirmation that stopping ventilation waits for: asked by the console (the power button,
 * "HOME") or by leaving the screen while ventilating (the browser's or the phone's Back), which
 * the page holds until the trainee answers. Declining keeps ventilating on the simulator; "STOP"
 * puts the ventilator in standby and, for a Back, then leaves.
 */
function StopLayer() {
  const { engine, pageStates } = useAppServices();
  useObservable(pageStates);
  const [leave, setLeave] = useState<(() => void) | null>(null);
  useBackGuard(
    () => engine.parameters.isRunning,
    (go) => setLeave(() => go),
  );
  if (leave) {
    return (
      <StopDialog
        onCancel={() => setLeave(null)}
        onStop={() => {
          setLeave(null);
          pageStates.confirmStop();
          leave();
        }}
      />
    );
  }
  if (!pageStates.stopRequested) return null;
  return (
    <StopDialog onCancel={() => pageStates.cancelStop()} onStop={() => pageStates.confirmStop()} />
  );
}

/**
 * The ventilator's front panel: top bar, the view of the console's page, the bottom box, the
 * "PATIENT" button beside it and the floating knob buttons; the console's dialogs open over it.
 */
export function SimulatorPage() {
  const { engine, pageStates } = useAppServices();
  const navigate = useNavigate();
  const location = useLocation();
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const close = useCallback(() => setDialog('none'), []);
  const [alarmList, setAlarmList] = useState(false);
  const toggleAlarmList = useCallback(() => setAlarmList((open) => !open), []);
  const closeAlarmList = useCallback(() => setAlarmList(false), []);
  // "?case=ID": the visit runs a clinical case, whose own patient replaces the settings dialog.
  const caseId = new URLSearchParams(location.search).get('case');

  useEffect(() => {
    shownSimulators++;
    void enterSimulatorScreen();
    // Every other visit starts with the patient settings, once the panel has been drawn.
    const frame = requestAnimationFrame(() =>
      setDialog((open) => (open === 'none' && !caseId ? 'patient' : open)),
    );
    const onPageHide = (event: PageTransitionEvent) => {
      if (event.persisted) return;
      engine.patient.reset();
      engine.parameters.reset();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pagehide', onPageHide);
      shownSimulators--;
      // A page that is mounted again at once (development re-mounts) keeps the screen.
      setTimeout(() => {
        if (shownSimulators === 0) void leaveSimulatorScreen();
      }, 0);
    };
  }, [engine, caseId]);

  const openAlarms = useCallback(() => {
    setDialog('alarms');
    pageStates.clearKnob();
    engine.parameters.initTmpInput();
    pageStates.notify();
  }, [engine, pageStates]);
  const openMonitoring = useCallback(() => setDialog('monitoring'), []);
  const openBloodGas = useCallback(() => setDialog('blood-gas'), []);
  const chooseValue = useCallback((slot: number) => setDialog({ chooseSlot: slot }), []);
  const openPatientSettings = useCallback(() => setDialog('patient'), []);
  const openExit = useCallback(() => setDialog('exit'), []);

  const patient = useCallback(() => {
    if (engine.parameters.isRunning && pageStates.page === 'charts') {
      pageStates.togglePatientStatus();
    } else {
      setDialog('patient');
    }
  }, [engine, pageStates]);

  const exit = () => {
    engine.patient.reset();
    engine.parameters.reset();
    setDialog('none');
    // Back to the screen that opened the simulator, or to the start when it was opened directly.
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/', { replace: true });
  };

  return (
    <div className="simulator-screen">
      <div className="sim-column sim-left">
        {caseId && (
          <Suspense fallback={null}>
            <CaseLayer caseId={caseId} />
          </Suspense>
        )}
      </div>
      <div className="sim-column sim-center">
        <main className="sim-panel" aria-label="Ventilator">
          <TopBar
            onExitRequest={openExit}
            alarmListOpen={alarmList}
            onToggleAlarmList={toggleAlarmList}
          />
          <MainArea />
          <BottomBox
            onMonitoring={openMonitoring}
            onBloodGas={openBloodGas}
            onChooseValue={chooseValue}
            onAlarms={openAlarms}
          />
          <PatientStatusLayer onChange={openPatientSettings} />
          {alarmList && <AlarmList onClose={closeAlarmList} />}
        </main>
      </div>
      <div className="sim-column sim-right">
        <PatientButton onClick={patient} />
      </div>
      <KnobFAB />
      {dialog === 'patient' && <PatientSettingsDialog onClose={close} />}
      {dialog === 'alarms' && <AlarmSettingsDialog onClose={close} />}
      {dialog === 'monitoring' && <MonitoringDialog onClose={close} />}
      <Suspense fallback={null}>
        {dialog === 'blood-gas' && <BloodGasDialog onClose={close} />}
        {typeof dialog === 'object' && (
          <BottomValueChooser slot={dialog.chooseSlot} onClose={close} />
        )}
      </Suspense>
      {dialog === 'exit' && <ExitDialog onCancel={close} onExit={exit} />}
      <StopLayer />
      <RotatePrompt onBack={exit} />
    </div>
  );
}
