// Loaded by the first sign-in to the console, not at start: a learner-only process never needs them.
const otp = () => import('otplib')

const ISSUER = 'Kestrova'
/** A code of the step before or after also counts: phones' clocks drift by some seconds. */
const TOLERANCE_SECONDS = 30

export interface Enrolment {
  secret: string
  uri: string
  qrSvg: string
}

/** A new authenticator secret for the operator, with the otpauth URI and its QR code to scan. */
export async function newEnrolment(operatorName: string): Promise<Enrolment> {
  const [{ generateSecret, generateURI }, { default: QRCode }] = await Promise.all([otp(), import('qrcode')])
  const secret = generateSecret()
  const uri = generateURI({ issuer: ISSUER, label: operatorName, secret })
  const qrSvg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
  return { secret, uri, qrSvg }
}

/**
 * The time step of a code that is right now and newer than the last step taken, or null. The caller stores the
 * step it got, so the same code (or an older one) never works twice.
 */
export async function acceptedStep(secret: string, code: string, nowMs: number, lastStep: number): Promise<number | null> {
  const { verifySync } = await otp()
  const result = verifySync({ secret, token: code, epoch: Math.floor(nowMs / 1000), epochTolerance: TOLERANCE_SECONDS, afterTimeStep: lastStep })
  return result.valid && 'timeStep' in result ? result.timeStep : null
}
