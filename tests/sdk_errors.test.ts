/*
 * Pins down what callers can rely on when they catch an error from the SDK or its host module: a
 * shared base class, a kind to branch on, a stable name and an exact printed text. A table builds
 * one error per row and puts it through the same assertions. A separate test then looks at the
 * class hierarchy, where errors of one kind share a parent without being instances of each other.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFormatError } from '../src/host_module/config_format_error';
import { NFCReaderAnswerError } from '../src/zelto_pay_sdk/features/card/service/nfc_manager';
import { MissingTranslationTableError } from '../src/zelto_pay_sdk/localization/translation_table_source';
import { JsonFieldError } from '../src/zelto_pay_sdk/core/base_response/json_fields';
import { ResponseDecryptionError } from '../src/zelto_pay_sdk/core/networking/encryption_util';
import { ApiException } from '../src/zelto_pay_sdk/core/networking/http/api_exception';
import { RequestOptions } from '../src/zelto_pay_sdk/core/networking/http/request_options';
import { JsonEncodeError } from '../src/zelto_pay_sdk/core/networking/json_codec';
import { JweError } from '../src/zelto_pay_sdk/core/networking/jwe_compact_decrypt';
import { ArgumentError } from '../src/zelto_pay_sdk/core/errors/argument_error';
import { FormatException } from '../src/zelto_pay_sdk/core/errors/format_exception';
import { ZeltoSdkError, type ZeltoSdkErrorKind } from '../src/zelto_pay_sdk/core/errors/zelto_sdk_error';

describe('the SDK errors', () => {
  // Each row holds the error, its name, its kind and its full text. A second argument to
  // FormatException is printed on a line of its own after the message, as "0xZZ" shows. The
  // ApiException is only constructed, so no request is sent, and its message comes from the type
  // "connectionError".
  it.each<[Error, string, ZeltoSdkErrorKind, string]>([
    [new ArgumentError('bad id'), 'ArgumentError', 'argument', 'ArgumentError: bad id'],
    [new FormatException('Invalid date format: 05/03/2024'), 'FormatException', 'format', 'FormatException: Invalid date format: 05/03/2024'],
    [new FormatException('Invalid radix-16 number (at character 1)', '0xZZ'), 'FormatException', 'format', 'FormatException: Invalid radix-16 number (at character 1)\n0xZZ'],
    [new ConfigFormatError('"amount" is missing'), 'ConfigFormatError', 'configuration', 'ConfigFormatError: "amount" is missing'],
    [new JsonEncodeError('NaN is not a JSON number'), 'JsonEncodeError', 'json', 'JsonEncodeError: NaN is not a JSON number'],
    [new JsonFieldError('Missing required key "data"'), 'JsonFieldError', 'json', 'JsonFieldError: Missing required key "data"'],
    [new ApiException({ type: 'connectionError', requestOptions: new RequestOptions({ method: 'POST', baseUrl: 'http://127.0.0.1:9/', path: 'x', connectTimeoutMs: 1, receiveTimeoutMs: 1 }) }), 'ApiException', 'network', 'ApiException [connectionError]: The server could not be reached'],
    [new JweError('Not Base64'), 'JweError', 'decryption', 'JweError: Not Base64'],
    [new ResponseDecryptionError('The decrypted answer is not JSON'), 'ResponseDecryptionError', 'decryption', 'ResponseDecryptionError: The decrypted answer is not JSON'],
    [new NFCReaderAnswerError('The scan result is not JSON'), 'NFCReaderAnswerError', 'channel', 'NFCReaderAnswerError: The scan result is not JSON'],
    [new MissingTranslationTableError('fr'), 'MissingTranslationTableError', 'translation', 'MissingTranslationTableError: No translation table for language "fr"'],
  ])('%s: one base, its kind, its own name and text', (error, name, kind, text) => {
    expect(error).toBeInstanceOf(ZeltoSdkError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    // The cast is needed because rows are typed as plain Error and the instance check above does
    // not narrow the type.
    expect((error as ZeltoSdkError).kind).toBe(kind);
    // The default Error text would be name, colon, message; the "[connectionError]" part of the
    // ApiException row goes beyond that.
    expect(String(error)).toBe(text);
  });

  it('gives the errors of one kind one base, and each class stays itself', () => {
    // The prototype of a class is the class it directly extends, so this compares the two parents.
    expect(Object.getPrototypeOf(JweError)).toBe(Object.getPrototypeOf(ResponseDecryptionError));
    // This would fail if both names stood for one class, which the comparison of parents alone
    // would let through.
    expect(new JweError('x')).not.toBeInstanceOf(ResponseDecryptionError);
  });
});
