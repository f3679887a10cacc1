import { Search, XCircle } from 'lucide-react';
import type { FormEvent, RefObject } from 'react';
import styles from './search_field.module.css';

export interface SearchFieldProps {
  value: string;
  /** Every edit, the clear button's included (with ""). */
  onChange: (next: string) => void;
  /** The keyboard's search or enter key, with the field's text. */
  onSubmit: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder?: string;
  /** The row around the field (its outer spacing differs per screen). */
  className?: string;
  testId?: string;
}

/** A search box: icon, text and a clear button while it holds text. */
export function SearchField({
  value,
  onChange,
  onSubmit,
  inputRef,
  placeholder = 'فىلىم نامىنى كىرگۈزۈڭ',
  className,
  testId = 'search-field',
}: SearchFieldProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit(inputRef.current?.value ?? value);
  };
  return (
    <form className={className} role="search" onSubmit={submit}>
      <label className={styles.field}>
        <Search className={styles.icon} aria-hidden="true" />
        <input
          ref={inputRef}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
        />
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="clear"
            data-testid="search-clear"
            onClick={() => onChange('')}
          >
            <XCircle className={styles.clearIcon} />
          </button>
        )}
      </label>
    </form>
  );
}
