import { PremiumProcessingScreen } from '../../core/widgets/premium-processing-screen';

/** The page shown while the application connects. */
export function ConnectionProgress() {
  return (
    <PremiumProcessingScreen
      title="A ligar ao servidor seguro…"
      subtitle="A validar a sua sessão e a organização."
    />
  );
}
