/*
 * Draws the button that the dialogs use for their actions. The variant picks one class string from
 * each of two tables, the second added only while the button is disabled, and the caller's classes
 * are joined last. Clicks pass through a guard before they reach the caller's handler.
 */
import type { ButtonHTMLAttributes, MouseEvent } from 'react';
import { cx } from './class-names';

/**
 * Both class tables are keyed by this union, so a new variant does not compile until each has an
 * entry for it.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /**
   * Defaults to 'button', because a bare HTML button inside a form would submit it; a submit
   * button has to ask for it.
   */
  type?: 'button' | 'submit' | 'reset';
}

const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary: 'bg-blue-600 text-white shadow-sm hover:bg-blue-700 active:bg-blue-800',
  secondary:
    'bg-slate-100 text-slate-800 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-100 dark:hover:bg-slate-700',
  danger:
    'bg-red-50 text-red-600 hover:bg-red-100 dark:bg-red-500/10 dark:text-red-400 dark:hover:bg-red-500/20',
  ghost: 'bg-transparent text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800',
};

// A faded blue still reads as a button to press in the dark scheme, so a disabled primary turns grey.
const DISABLED_CLASSES: Record<ButtonVariant, string> = {
  primary: 'cursor-not-allowed opacity-50 shadow-none grayscale',
  secondary: 'cursor-not-allowed opacity-50',
  danger: 'cursor-not-allowed opacity-50',
  ghost: 'cursor-not-allowed opacity-50',
};

/**
 * The remaining props are spread last, yet cannot replace the guard, the type or the joined
 * classes, since those names are taken out here first.
 */
export function Button({
  variant = 'primary',
  type = 'button',
  disabled = false,
  className,
  onClick,
  children,
  ...rest
}: ButtonProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The native attribute already blocks clicks; this also covers synthetic ones.
    if (disabled) return;
    onClick?.(event);
  };
  return (
    <button
      type={type}
      disabled={disabled}
      onClick={handleClick}
      className={cx(
        'inline-flex items-center justify-center gap-2 rounded-xl px-4 py-2.5 text-sm font-medium transition-colors',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-500',
        VARIANT_CLASSES[variant],
        disabled && DISABLED_CLASSES[variant],
        className,
      )}
      {...rest}
    >
      {children}
    </button>
  );
}
