/*
 * Shows the folder name it is given above a link that opens Ionic's component docs in a new tab.
 */
import './ExploreContainer.css';

export function ExploreContainer({ name }: { name: string }) {
  return (
    <div id="container">
      <strong>{name}</strong>
      <p>
        Explore{' '}
        <a
          target="_blank"
          rel="noopener noreferrer"
          href="https://ionicframework.com/docs/components"
        >
          UI Components
        </a>
      </p>
    </div>
  );
}
