import { Cloud, Power, VideoOff, Video } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { ZmPrimaryButton, ZmScreen, ZmSecondaryButton, ZmUmo } from '../../../zm_design';
import type { CameraHandle } from '../data/study_mirror_camera';
import styles from './study_mirror.module.css';

/** The learner's own camera behind the timer, covering the area, under a tint. */
export function StudyMirror({ camera }: { camera: CameraHandle }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = camera.stream;
    void el.play?.()?.catch(() => undefined);
    return () => {
      el.srcObject = null;
    };
  }, [camera]);
  return (
    <div className={styles.mirror} aria-hidden="true" data-testid="study-mirror">
      <video ref={video} className={styles.video} muted playsInline autoPlay />
      <div className={styles.tint} />
    </div>
  );
}

/** What cam focus does, shown every time before the camera opens. */
export function CamFocusExplainer({ close }: { close: (allow: boolean) => void }) {
  return (
    <ZmScreen
      title="Cam focus"
      body={
        <div className={styles.explainer} data-testid="cam-focus-explainer">
          <span aria-hidden="true">
            <ZmUmo pose="umoReading" size={96} />
          </span>
          <h2 className={styles.heading}>Study in front of a mirror</h2>
          <p>
            Cam focus shows your own front camera behind the timer. Seeing yourself at your desk can help you
            stay put.
          </p>
          <ul className={styles.points}>
            <li>
              <VideoOff size={20} aria-hidden="true" /> Nothing is recorded or saved.
            </li>
            <li>
              <Cloud size={20} aria-hidden="true" /> Nothing is uploaded or shown to anyone else. Only you see
              it, on this screen.
            </li>
            <li>
              <Power size={20} aria-hidden="true" /> The camera turns off when you end the session, leave this
              screen or tap Camera off.
            </li>
          </ul>
          <p className={styles.muted}>Your phone will ask to allow the camera next.</p>
          <ZmPrimaryButton
            label="Turn on camera"
            icon={<Video size={18} />}
            action={() => close(true)}
            data-testid="cam-focus-allow"
          />
          <ZmSecondaryButton label="Not now" action={() => close(false)} data-testid="cam-focus-not-now" />
        </div>
      }
    />
  );
}
