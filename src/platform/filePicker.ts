/** Lets the person choose one file from the device. */
export interface FilePicker {
  /** One picture, or null when the choice was cancelled. */
  pickImage(): Promise<File | null>;
}

export class BrowserFilePicker implements FilePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Answers with `next` (a file, null for a cancelled choice, or an error). */
export class FakeFilePicker implements FilePicker {
  next: File | null | Error = null;
  calls = 0;

  async pickImage(): Promise<File | null> {
    this.calls += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= new BrowserFilePicker();
  return current;
}

/** Replaces the file picker with a fake (tests only). */
export function useFakeFilePicker(): FakeFilePicker {
  const fake = new FakeFilePicker();
  current = fake;
  return fake;
}
