import { useState } from 'react';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

/** Holds one field so that going back from PIN creation can be seen to keep the form. */
export function RegisterPage() {
  const [firstName, setFirstName] = useState('');
  return (
    <ScreenPlaceholder name="RegisterPage">
      <label>
        First name
        <input value={firstName} onChange={(e) => setFirstName(e.target.value)} />
      </label>
    </ScreenPlaceholder>
  );
}
