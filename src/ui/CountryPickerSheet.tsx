import { useMemo, useState } from "react";
import { appNavigator } from "../core/navigator";
import "./countryPickerSheet.css";
import { ModalOverlay } from "./ModalOverlay";
import { type PhoneCountry, phoneCountries, searchCountries } from "./phoneCountries";

function CountryPickerView({ language, title }: { language: string; title: string }) {
  const [search, setSearch] = useState("");
  const all = useMemo(() => phoneCountries(language), [language]);
  const shown = searchCountries(all, search);
  return (
    <ModalOverlay barrierClassName="country-picker-barrier" className="country-picker" label={title}>
      <input
        className="country-picker-search"
        type="search"
        placeholder="Search country"
        aria-label="Search country"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <ul className="country-picker-list">
        {shown.map((country) => (
          <li key={country.code}>
            <button type="button" className="country-picker-row" onClick={() => appNavigator.pop(country)}>
              <span className="country-picker-name">{country.name}</span>
              <span className="country-picker-code">+{country.callingCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </ModalOverlay>
  );
}

/** Lets the user pick a country; resolves with none when closed without a choice. */
export function pickCountry(language: string, title: string): Promise<PhoneCountry | undefined> {
  return appNavigator.push<PhoneCountry>(<CountryPickerView language={language} title={title} />, {
    overlay: true,
  });
}
