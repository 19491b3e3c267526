// The sheet that picks one of the districts.
import { Search } from 'lucide-react';
import { useState } from 'react';
import type { CloseOverlay } from '../../../zm_design';
import { filterDistricts } from '../domain/squads';
import styles from './squads.module.css';

export function DistrictPicker({ onClose }: { onClose: CloseOverlay<string> }) {
  const [search, setSearch] = useState('');
  return (
    <div className={`${styles.sheet} ${styles.tall}`}>
      <div className={styles.row}>
        <Search size={20} aria-hidden="true" />
        <input
          className={styles.input}
          aria-label="Your district"
          placeholder="Your district"
          autoFocus
          value={search}
          data-testid="district-search"
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <div className={styles.list}>
        {filterDistricts(search).map((d) => (
          <button
            key={d}
            type="button"
            className={styles.listRow}
            data-testid={`district-${d}`}
            onClick={() => onClose(d)}
          >
            {d}
          </button>
        ))}
      </div>
    </div>
  );
}
