import { Search } from 'lucide-react';
import { useState } from 'react';
import { ZmCodeEntry, ZmTextField } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Fields() {
  const [query, setQuery] = useState('');
  const [done, setDone] = useState<string | null>(null);
  const [sent, setSent] = useState(0);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <ZmTextField
        label="Search the glossary"
        value={query}
        onChange={setQuery}
        hint="Type a word"
        prefixIcon={<Search size={20} />}
        keyboardAction="search"
        maxLength={40}
      />
      <ZmTextField label="Name" value="" errorText="Type your name to go on." />
      <ZmCodeEntry
        submitLabel="Continue"
        resendWaitSeconds={30}
        onComplete={(code) => setDone(code)}
        onResend={async () => setSent(sent + 1)}
        errorText={done === '000000' ? 'That code is not right. Try again.' : undefined}
      />
      <p data-testid="gallery-code-result" style={{ margin: 0 }}>
        {done === null ? 'No code yet' : `Code sent: ${done}`}
      </p>
    </div>
  );
}

export const section: GallerySection = {
  key: 'fields',
  title: 'Fields and code entry',
  render: () => <Fields />,
};
