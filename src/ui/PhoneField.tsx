import type { CountryCode } from "libphonenumber-js/core";
import { type Ref, useId, useImperativeHandle, useState } from "react";
import { useTranslate } from "../i18n/LanguageProvider";
import { pickCountry } from "./CountryPickerSheet";
import { FieldErrorIcon } from "./FieldErrorIcon";
import {
  hasMobileLength,
  INITIAL_COUNTRY,
  mobileNumberLengths,
  type PhoneCountry,
  phoneCountry,
} from "./phoneCountries";
import "./fieldOutline.css";
import "./phoneField.css";

/** The field's own validity check, run by the form before it is sent. */
export interface PhoneFieldHandle {
  validate(): boolean;
}

export interface PhoneFieldProps {
  /** The number as typed, without the calling code. */
  value: string;
  onChange?: (number: string) => void;
  onCountryChange?: (country: PhoneCountry) => void;
  /** The country shown first; Turkey when absent. */
  initialCountry?: CountryCode;
  hint?: string;
  error?: boolean;
  errorText?: string;
  textColor?: string;
  /** The focus handle. */
  inputRef?: Ref<HTMLInputElement>;
  ref?: Ref<PhoneFieldHandle>;
}

const INVALID_NUMBER = "Invalid Mobile Number";

/** Phone number with a country picker in front of it; digits only, capped at the country's longest length. */
export function PhoneField({
  value,
  onChange,
  onCountryChange,
  initialCountry = INITIAL_COUNTRY,
  hint,
  error = false,
  errorText = "",
  textColor,
  inputRef,
  ref,
}: PhoneFieldProps) {
  const { t, language } = useTranslate();
  const id = useId();
  const [country, setCountry] = useState<CountryCode>(initialCountry);
  const [checked, setChecked] = useState(false);
  const shown = phoneCountry(country, language);
  const maxLength = Math.max(...mobileNumberLengths(country), 1);
  const invalid = checked && !hasMobileLength(value, country);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        setChecked(true);
        return hasMobileLength(value, country);
      },
    }),
    [value, country],
  );

  const choose = async () => {
    const picked = await pickCountry(language, t("phone_number") ?? "");
    if (!picked) return;
    setCountry(picked.code);
    onChange?.(value.slice(0, Math.max(...mobileNumberLengths(picked.code), 1)));
    onCountryChange?.(picked);
  };

  return (
    <div className="phone-field">
      <div className="field-outline">
        <label className={`field-outline-label${error ? " field-outline-label-error" : ""}`} htmlFor={id}>
          {t("phone_number")}
        </label>
        <button
          type="button"
          className="phone-field-country"
          aria-label={`${shown.name} +${shown.callingCode}`}
          onClick={choose}
        >
          <span className="phone-field-country-code">+{shown.callingCode}</span>
          <span className="material-icons phone-field-country-arrow" aria-hidden="true">
            arrow_drop_down
          </span>
        </button>
        <input
          id={id}
          ref={inputRef}
          className="field-outline-input phone-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder={hint}
          value={value}
          style={textColor ? { color: textColor } : undefined}
          onChange={(event) => {
            const digits = event.target.value.replace(/\D/g, "").slice(0, maxLength);
            setChecked(true);
            onChange?.(digits);
          }}
        />
        {error && <FieldErrorIcon text={errorText} />}
      </div>
      {invalid && <div className="phone-field-invalid">{INVALID_NUMBER}</div>}
    </div>
  );
}
