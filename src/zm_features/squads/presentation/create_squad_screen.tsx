// The form that starts a squad; it closes with the new squad's id.
import { useEffect, useId, useRef, useState } from 'react';
import { SendKey } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import { ZmGhostButton, ZmLoadingView, ZmPrimaryButton, ZmScreen, ZmTextField } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { useStillShown } from '../../common/watched';
import { ExamField } from '../../tracks';
import { errorText } from '../../common/feedback/reason_text';
import { DISTRICTS } from '../domain/squads';
import { Segments, SwitchRow } from './squad_controls';
import { squadsNavProvider } from './squads_nav';
import styles from './squads.module.css';

const ANYWHERE = '';

export function CreateSquadScreen() {
  const api = useService(zmApiProvider);
  const nav = useService(squadsNavProvider);
  const shown = useStillShown();
  const [loaded, setLoaded] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [examCode, setExamCode] = useState('');
  const [district, setDistrict] = useState<string | null>(null);
  const [language, setLanguage] = useState<'en' | 'ta'>('en');
  const [open, setOpen] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One key per unchanged form until the server answers: a press after a lost reply makes one squad.
  const key = useRef(new SendKey());
  const descriptionId = useId();
  const districtId = useId();

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const exams = await api.getMyExams();
        const stored = await api.myDistrict();
        if (!live) return;
        setExamCode(exams.mainCode ?? '');
        setDistrict(stored ?? null);
      } catch {
        // The form opens empty; the learner fills it in.
      }
      if (live) setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [api]);

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed.length < 3 || trimmed.length > 40) {
      setError('Give the squad a name of 3 to 40 letters.');
      return;
    }
    if (examCode === '') {
      setError('Pick the exam this squad studies for.');
      return;
    }
    setSaving(true);
    setError(null);
    const form = {
      name: trimmed,
      description: description.trim(),
      examCode,
      district: district ?? undefined,
      language,
      isOpen: open,
    };
    try {
      const reply = await key.current.send(form, (idempotencyKey) =>
        api.createSquad(form.name, form.description, examCode, language, open, {
          district: form.district,
          idempotencyKey,
        }),
      );
      if (shown()) nav.pop(String(reply['id'] ?? ''));
    } catch (e) {
      if (!shown()) return;
      setSaving(false);
      setError(errorText(e));
    }
  };

  const back = <ZmGhostButton label="Back" action={() => nav.pop()} />;
  if (!loaded)
    return <ZmScreen title="Start a squad" leading={back} body={<ZmLoadingView label="Loading" />} />;
  const known = district === null || DISTRICTS.includes(district);
  return (
    <ZmScreen
      title="Start a squad"
      leading={back}
      body={
        <form
          className={styles.column}
          onSubmit={(e) => {
            e.preventDefault();
            if (!saving) void save();
          }}
        >
          <ZmTextField
            label="Squad name"
            value={name}
            onChange={setName}
            maxLength={40}
            data-testid="squad-name"
          />
          <label className={styles.label} htmlFor={descriptionId}>
            What is it about? (optional)
            <textarea
              id={descriptionId}
              className={styles.input}
              rows={3}
              maxLength={300}
              placeholder="Daily mocks at 6 am"
              value={description}
              data-testid="squad-description"
              onChange={(e) => setDescription(e.target.value)}
            />
            <span className={styles.muted}>{`${description.length}/300`}</span>
          </label>
          <ExamField label="Exam" value={examCode} onChanged={setExamCode} />
          <label className={styles.label} htmlFor={districtId}>
            District
            <select
              id={districtId}
              className={styles.select}
              value={district ?? ANYWHERE}
              data-testid="squad-district"
              onChange={(e) => setDistrict(e.target.value === ANYWHERE ? null : e.target.value)}
            >
              <option value={ANYWHERE}>Anywhere in Tamil Nadu</option>
              {/* A stored district outside the list is kept and sent until the learner picks another. */}
              {!known && district !== null && <option value={district}>{district}</option>}
              {DISTRICTS.map((d) => (
                <option key={d} value={d}>
                  {d}
                </option>
              ))}
            </select>
          </label>
          <Segments
            label="Language"
            options={[
              { value: 'en', label: 'English' },
              { value: 'ta', label: 'தமிழ்' },
            ]}
            value={language}
            onChange={setLanguage}
            testId="squad-language"
          />
          <SwitchRow
            title="Anyone can join"
            line={open ? 'It shows up in Find a squad.' : 'Only people with the invite code can join.'}
            checked={open}
            onChange={setOpen}
            testId="squad-open"
          />
          {error !== null && (
            <p className={styles.danger} role="alert">
              {error}
            </p>
          )}
          <ZmPrimaryButton
            label="Start squad"
            busy={saving}
            action={saving ? undefined : () => void save()}
            data-testid="squad-create-save"
          />
        </form>
      }
    />
  );
}
