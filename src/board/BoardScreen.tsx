import type { PageProps } from '../app/pageBuilders';

/** The sound board screen. */
export default function BoardScreen({ activity }: PageProps) {
  return <h1>{activity.title}</h1>;
}
