// Placeholder until the wire models land; replaced by the full DeltaBatch model.
export class DeltaBatch {}
