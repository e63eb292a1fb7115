// Sends verification codes: by SMTP when SMTP_URL is set; in development without it, the code
// goes to the service's log so a reader on a fresh machine can still register. Never in production.
import nodemailer, { type Transporter } from 'nodemailer'
import type { FastifyBaseLogger } from 'fastify'
import { ServiceError } from '../http/errors.ts'
import { ServiceErrorCode } from '@quillmere/protocol'
import type { ServerSettings } from '../settings.ts'
import type { CodePurpose } from './codes.ts'

/**
 * Kept for the life of the process, one entry per distinct SMTP URL, so repeated sends reuse a
 * transporter instead of building a new one for each mail.
 */
const transports = new Map<string, Transporter>()

function transportFor(smtpUrl: string): Transporter {
  let transport = transports.get(smtpUrl)
  if (!transport) {
    transport = nodemailer.createTransport(smtpUrl)
    transports.set(smtpUrl, transport)
  }
  return transport
}

/**
 * The text appears in the subject, the body and the development log. Typing it as a Record makes a
 * new purpose without a text fail to compile.
 */
const PURPOSE_TEXT: Record<CodePurpose, string> = { 0: '注册账号', 1: '重置密码' }

export interface CodeMail {
  to: string
  code: string
  purpose: CodePurpose
}

export async function sendCodeMail(
  settings: Pick<ServerSettings, 'smtpUrl' | 'mailFrom' | 'production'>,
  log: FastifyBaseLogger,
  mail: CodeMail,
): Promise<void> {
  const action = PURPOSE_TEXT[mail.purpose]
  // With no URL, production throws before anything is logged. Elsewhere the code is logged and the
  // call resolves normally, so the caller proceeds as if the mail had gone out.
  if (settings.smtpUrl === '') {
    if (settings.production) {
      throw new ServiceError(ServiceErrorCode.notAvailable, '邮件服务暂不可用，请稍后再试')
    }
    log.warn(
      { userName: mail.to, verificationCode: mail.code, purpose: action },
      'SMTP_URL is not set: development verification code',
    )
    return
  }
  // Building the transporter inside the try means a failure there reaches the caller as the same
  // ServiceError as a failed send.
  try {
    await transportFor(settings.smtpUrl).sendMail({
      from: settings.mailFrom,
      to: mail.to,
      subject: `Quillmere ${action}验证码`,
      text: `您正在${action}，验证码是 ${mail.code}，10 分钟内有效。如非本人操作，请忽略本邮件。`,
    })
  } catch (error) {
    log.error({ err: error, userName: mail.to }, 'sending the verification mail failed')
    throw new ServiceError(ServiceErrorCode.notAvailable, '验证码邮件发送失败，请稍后再试')
  }
}
