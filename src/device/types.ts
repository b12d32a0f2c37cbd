/** The request side of one message of a communication task. */
export interface CommunicationTask {
  /** Messages of the task as far as known; 0 = not known yet (sent as 1). */
  NumTotalMessage: number;
  /** This message's number within the task, from 1. */
  NumCurrentMessage: number;
  /** Communication task number, sent as "ctn". */
  Number: number;
  Type: number;
  /** Extra data of this message (a firmware slice), signed bytes. */
  SendingExtraData: number[];
  CurrentMessagePayload: string;
  /** The whole firmware image for "set_fw", carried from message to message. */
  File: number[];
}

/** The replies of one task folded together. */
export interface ReceivedCommunicationTask {
  Cmd: string;
  FullReceivedArgument: unknown;
  FullReceivedExtraData: number[];
  FullReceivedArgumentAsList: unknown[];
}

export interface OutgoingMessage {
  /** The frame's bytes; empty when the message could not be built. */
  message: number[];
}

export interface DecodedMessage {
  Status: string;
  MessagesTotal: number;
  Payload: string;
  MessageCurrent: number;
  MessageCommTaskNum: number;
  CommTaskErrorCode: number;
  CommTaskResultOk: number;
  /** Bytes after the payload, signed. */
  ExtraData: number[];
}

/** One mask setting as the app keeps it. */
export interface DeviceParam {
  name: string;
  value: number | boolean;
  type: 'numeric' | 'bool' | 'boolean';
  /** "[min...max]" for numeric rows, "" otherwise. */
  range: string;
}
