import { IonButton } from './ionic/ion-button';
import { IonButtons } from './ionic/ion-buttons';
import { IonHeader } from './ionic/ion-header';
import { IonIcon } from './ionic/ion-icon';
import { IonSearchbar } from './ionic/ion-searchbar';
import { IonToolbar } from './ionic/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { BackButton, ScreenTitle } from './screen-header';

interface SearchHeaderProps {
  title: string;
  /** Shows the back arrow, which goes back one screen (none on the root screen). */
  back?: boolean;
  searchOpen: boolean;
  text: string;
  onOpenSearch: () => void;
  onInput: (value: string | null | undefined) => void;
  /** Enter in the bar. */
  onSubmit: () => void;
  /** More buttons at the end, shown with the title and with the bar (a scan button, say). */
  end?: ReactNode;
}

/** The bar in the title's place; it takes the focus, as a tap on the search button promises. */
function FocusedSearchbar({
  title,
  text,
  onInput,
  onSubmit,
}: Pick<SearchHeaderProps, 'title' | 'text' | 'onInput' | 'onSubmit'>) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    // Right after mounting, the bar's own input is not drawn yet and a focus call is lost.
    const timer = setTimeout(() => void bar.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonSearchbar
      ref={bar}
      value={text}
      placeholder="Search"
      aria-label={`Search ${title}`}
      debounce={0}
      onIonInput={(e) => onInput(e.detail.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
    />
  );
}

/** A list's title bar: the title and a search button, or the search bar in their place. */
export function SearchHeader(props: SearchHeaderProps) {
  const { title, back, searchOpen, text, onOpenSearch, onInput, onSubmit, end } = props;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">{back && <BackButton />}</IonButtons>
        {searchOpen ? (
          <FocusedSearchbar title={title} text={text} onInput={onInput} onSubmit={onSubmit} />
        ) : (
          <ScreenTitle>{title}</ScreenTitle>
        )}
        <IonButtons slot="end">
          {!searchOpen && (
            <IonButton onClick={onOpenSearch} aria-label="Search">
              <IonIcon slot="icon-only" aria-hidden="true" icon={searchOutline} />
            </IonButton>
          )}
          {end}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
