// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { zoneList as zoneListContract, serviceList as serviceListContract, counterList as counterListContract, publicCounterList as publicCounterListContract } from '#shared/contracts/hall';
import type { ticketRecord as ticketRecordContract, ticketList as ticketListContract, issuedTicket as issuedTicketContract } from '#shared/contracts/tickets';
import type { counterViewAnswer as counterViewAnswerContract } from '#shared/contracts/current-call';
import type { Compiled } from './check';

export const zoneList: Compiled<typeof zoneListContract> = {
  "type": "array",
  "items": {
    "type": "object",
    "properties": {
      "id": {
        "type": "integer"
      },
      "name": {
        "type": "string"
      },
      "description": {
        "type": "string"
      },
      "branchId": {
        "anyOf": [
          {
            "type": "integer"
          },
          {
            "type": "null"
          }
        ]
      },
      "branch": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "name": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "name"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "services": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "name": {
              "type": "string"
            },
            "prefixLetter": {
              "type": "string"
            },
            "zoneId": {
              "type": "integer"
            },
            "zone": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "name": {
                      "type": "string"
                    }
                  },
                  "required": [
                    "id",
                    "name"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            },
            "parentId": {
              "anyOf": [
                {
                  "type": "integer"
                },
                {
                  "type": "null"
                }
              ]
            },
            "targetWaitMinutes": {
              "type": "integer"
            },
            "currentNumber": {
              "type": "integer"
            }
          },
          "required": [
            "id",
            "name",
            "prefixLetter",
            "zoneId",
            "parentId",
            "currentNumber"
          ]
        }
      },
      "_count": {
        "type": "object",
        "properties": {
          "services": {
            "type": "integer"
          },
          "counters": {
            "type": "integer"
          }
        },
        "required": [
          "services",
          "counters"
        ]
      }
    },
    "required": [
      "id",
      "name",
      "description",
      "branchId"
    ]
  }
};

export const serviceList: Compiled<typeof serviceListContract> = {
  "type": "array",
  "items": {
    "type": "object",
    "properties": {
      "id": {
        "type": "integer"
      },
      "name": {
        "type": "string"
      },
      "prefixLetter": {
        "type": "string"
      },
      "zoneId": {
        "type": "integer"
      },
      "zone": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "name": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "name"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "parentId": {
        "anyOf": [
          {
            "type": "integer"
          },
          {
            "type": "null"
          }
        ]
      },
      "targetWaitMinutes": {
        "type": "integer"
      },
      "currentNumber": {
        "type": "integer"
      }
    },
    "required": [
      "id",
      "name",
      "prefixLetter",
      "zoneId",
      "parentId",
      "currentNumber"
    ]
  }
};

export const counterList: Compiled<typeof counterListContract> = {
  "type": "array",
  "items": {
    "type": "object",
    "properties": {
      "id": {
        "type": "integer"
      },
      "nameOrNumber": {
        "type": "string"
      },
      "zoneId": {
        "type": "integer"
      },
      "zone": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "name": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "name"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "isActive": {
        "type": "boolean"
      },
      "onBreak": {
        "type": "boolean"
      },
      "breakReason": {
        "type": [
          "string",
          "null"
        ]
      },
      "assignedUserId": {
        "anyOf": [
          {
            "type": "integer"
          },
          {
            "type": "null"
          }
        ]
      },
      "assignedUser": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "fullName": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "fullName"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "counterServices": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "serviceId": {
              "type": "integer"
            },
            "service": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "integer"
                },
                "prefixLetter": {
                  "type": "string"
                },
                "name": {
                  "type": "string"
                }
              },
              "required": [
                "id",
                "prefixLetter",
                "name"
              ]
            }
          },
          "required": [
            "serviceId"
          ]
        }
      }
    },
    "required": [
      "id",
      "nameOrNumber",
      "zoneId",
      "isActive",
      "assignedUserId"
    ]
  }
};

export const publicCounterList: Compiled<typeof publicCounterListContract> = {
  "type": "array",
  "items": {
    "type": "object",
    "properties": {
      "id": {
        "type": "integer"
      },
      "nameOrNumber": {
        "type": "string"
      },
      "zoneId": {
        "type": "integer"
      },
      "zone": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "name": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "name"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "isActive": {
        "type": "boolean"
      },
      "onBreak": {
        "type": "boolean"
      },
      "breakReason": {
        "type": [
          "string",
          "null"
        ]
      }
    },
    "required": [
      "id",
      "nameOrNumber",
      "zoneId",
      "isActive"
    ]
  }
};

export const ticketRecord: Compiled<typeof ticketRecordContract> = {
  "type": "object",
  "properties": {
    "id": {
      "type": "integer"
    },
    "ticketNumber": {
      "type": "string"
    },
    "publicId": {
      "type": "string"
    },
    "status": {
      "type": "string",
      "enum": [
        "pending",
        "called",
        "on_hold",
        "completed",
        "no_show",
        "expired"
      ]
    },
    "serviceId": {
      "type": "integer"
    },
    "service": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "name": {
              "type": "string"
            },
            "zoneId": {
              "type": "integer"
            },
            "prefixLetter": {
              "type": "string"
            },
            "zone": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "name": {
                      "type": "string"
                    }
                  },
                  "required": [
                    "id",
                    "name"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            }
          },
          "required": [
            "id",
            "name",
            "zoneId",
            "prefixLetter"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "counterId": {
      "anyOf": [
        {
          "type": "integer"
        },
        {
          "type": "null"
        }
      ]
    },
    "counter": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "nameOrNumber": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "nameOrNumber"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "priority": {
      "type": "boolean"
    },
    "channel": {
      "type": "string"
    },
    "customerName": {
      "type": [
        "string",
        "null"
      ]
    },
    "customerPhone": {
      "type": [
        "string",
        "null"
      ]
    },
    "createdAt": {
      "type": "string"
    },
    "queuedAt": {
      "type": "string"
    },
    "calledAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "recalledAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "completedAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "transfers": {
      "type": "array",
      "items": {
        "type": "object",
        "properties": {
          "id": {
            "type": "integer"
          },
          "fromServiceId": {
            "type": "integer"
          },
          "toServiceId": {
            "type": "integer"
          },
          "reason": {
            "type": "string"
          },
          "transferredAt": {
            "type": "string"
          }
        },
        "required": [
          "id",
          "fromServiceId",
          "toServiceId",
          "transferredAt"
        ]
      }
    }
  },
  "required": [
    "id",
    "ticketNumber",
    "status",
    "serviceId",
    "counterId",
    "createdAt"
  ]
};

export const ticketList: Compiled<typeof ticketListContract> = {
  "type": "array",
  "items": {
    "type": "object",
    "properties": {
      "id": {
        "type": "integer"
      },
      "ticketNumber": {
        "type": "string"
      },
      "publicId": {
        "type": "string"
      },
      "status": {
        "type": "string",
        "enum": [
          "pending",
          "called",
          "on_hold",
          "completed",
          "no_show",
          "expired"
        ]
      },
      "serviceId": {
        "type": "integer"
      },
      "service": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "name": {
                "type": "string"
              },
              "zoneId": {
                "type": "integer"
              },
              "prefixLetter": {
                "type": "string"
              },
              "zone": {
                "anyOf": [
                  {
                    "type": "object",
                    "properties": {
                      "id": {
                        "type": "integer"
                      },
                      "name": {
                        "type": "string"
                      }
                    },
                    "required": [
                      "id",
                      "name"
                    ]
                  },
                  {
                    "type": "null"
                  }
                ]
              }
            },
            "required": [
              "id",
              "name",
              "zoneId",
              "prefixLetter"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "counterId": {
        "anyOf": [
          {
            "type": "integer"
          },
          {
            "type": "null"
          }
        ]
      },
      "counter": {
        "anyOf": [
          {
            "type": "object",
            "properties": {
              "id": {
                "type": "integer"
              },
              "nameOrNumber": {
                "type": "string"
              }
            },
            "required": [
              "id",
              "nameOrNumber"
            ]
          },
          {
            "type": "null"
          }
        ]
      },
      "priority": {
        "type": "boolean"
      },
      "channel": {
        "type": "string"
      },
      "customerName": {
        "type": [
          "string",
          "null"
        ]
      },
      "customerPhone": {
        "type": [
          "string",
          "null"
        ]
      },
      "createdAt": {
        "type": "string"
      },
      "queuedAt": {
        "type": "string"
      },
      "calledAt": {
        "type": [
          "string",
          "null"
        ]
      },
      "recalledAt": {
        "type": [
          "string",
          "null"
        ]
      },
      "completedAt": {
        "type": [
          "string",
          "null"
        ]
      },
      "transfers": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "fromServiceId": {
              "type": "integer"
            },
            "toServiceId": {
              "type": "integer"
            },
            "reason": {
              "type": "string"
            },
            "transferredAt": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "fromServiceId",
            "toServiceId",
            "transferredAt"
          ]
        }
      }
    },
    "required": [
      "id",
      "ticketNumber",
      "status",
      "serviceId",
      "counterId",
      "createdAt"
    ]
  }
};

export const issuedTicket: Compiled<typeof issuedTicketContract> = {
  "type": "object",
  "properties": {
    "id": {
      "type": "integer"
    },
    "ticketNumber": {
      "type": "string"
    },
    "publicId": {
      "type": "string"
    },
    "status": {
      "type": "string",
      "enum": [
        "pending",
        "called",
        "on_hold",
        "completed",
        "no_show",
        "expired"
      ]
    },
    "serviceId": {
      "type": "integer"
    },
    "service": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "name": {
              "type": "string"
            },
            "zoneId": {
              "type": "integer"
            },
            "prefixLetter": {
              "type": "string"
            },
            "zone": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "name": {
                      "type": "string"
                    }
                  },
                  "required": [
                    "id",
                    "name"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            }
          },
          "required": [
            "id",
            "name",
            "zoneId",
            "prefixLetter"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "counterId": {
      "anyOf": [
        {
          "type": "integer"
        },
        {
          "type": "null"
        }
      ]
    },
    "counter": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "nameOrNumber": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "nameOrNumber"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "priority": {
      "type": "boolean"
    },
    "channel": {
      "type": "string"
    },
    "customerName": {
      "type": [
        "string",
        "null"
      ]
    },
    "customerPhone": {
      "type": [
        "string",
        "null"
      ]
    },
    "createdAt": {
      "type": "string"
    },
    "queuedAt": {
      "type": "string"
    },
    "calledAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "recalledAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "completedAt": {
      "type": [
        "string",
        "null"
      ]
    },
    "transfers": {
      "type": "array",
      "items": {
        "type": "object",
        "properties": {
          "id": {
            "type": "integer"
          },
          "fromServiceId": {
            "type": "integer"
          },
          "toServiceId": {
            "type": "integer"
          },
          "reason": {
            "type": "string"
          },
          "transferredAt": {
            "type": "string"
          }
        },
        "required": [
          "id",
          "fromServiceId",
          "toServiceId",
          "transferredAt"
        ]
      }
    },
    "waitingCount": {
      "type": "integer"
    },
    "estimatedMinutes": {
      "type": [
        "number",
        "null"
      ]
    },
    "estimatedSeconds": {
      "anyOf": [
        {
          "type": "integer"
        },
        {
          "type": "null"
        }
      ]
    },
    "queueFull": {
      "type": "boolean"
    },
    "error": {
      "type": "string"
    }
  }
};

export const counterViewAnswer: Compiled<typeof counterViewAnswerContract> = {
  "type": "object",
  "properties": {
    "counterId": {
      "type": "number"
    },
    "counterName": {
      "type": "string"
    },
    "ticket": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "ticketNumber": {
              "type": "string"
            },
            "publicId": {
              "type": "string"
            },
            "status": {
              "type": "string",
              "enum": [
                "pending",
                "called",
                "on_hold",
                "completed",
                "no_show",
                "expired"
              ]
            },
            "serviceId": {
              "type": "integer"
            },
            "service": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "name": {
                      "type": "string"
                    },
                    "zoneId": {
                      "type": "integer"
                    },
                    "prefixLetter": {
                      "type": "string"
                    },
                    "zone": {
                      "anyOf": [
                        {
                          "type": "object",
                          "properties": {
                            "id": {
                              "type": "integer"
                            },
                            "name": {
                              "type": "string"
                            }
                          },
                          "required": [
                            "id",
                            "name"
                          ]
                        },
                        {
                          "type": "null"
                        }
                      ]
                    }
                  },
                  "required": [
                    "id",
                    "name",
                    "zoneId",
                    "prefixLetter"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            },
            "counterId": {
              "anyOf": [
                {
                  "type": "integer"
                },
                {
                  "type": "null"
                }
              ]
            },
            "counter": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "nameOrNumber": {
                      "type": "string"
                    }
                  },
                  "required": [
                    "id",
                    "nameOrNumber"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            },
            "priority": {
              "type": "boolean"
            },
            "channel": {
              "type": "string"
            },
            "customerName": {
              "type": [
                "string",
                "null"
              ]
            },
            "customerPhone": {
              "type": [
                "string",
                "null"
              ]
            },
            "createdAt": {
              "type": "string"
            },
            "queuedAt": {
              "type": "string"
            },
            "calledAt": {
              "type": [
                "string",
                "null"
              ]
            },
            "recalledAt": {
              "type": [
                "string",
                "null"
              ]
            },
            "completedAt": {
              "type": [
                "string",
                "null"
              ]
            },
            "transfers": {
              "type": "array",
              "items": {
                "type": "object",
                "properties": {
                  "id": {
                    "type": "integer"
                  },
                  "fromServiceId": {
                    "type": "integer"
                  },
                  "toServiceId": {
                    "type": "integer"
                  },
                  "reason": {
                    "type": "string"
                  },
                  "transferredAt": {
                    "type": "string"
                  }
                },
                "required": [
                  "id",
                  "fromServiceId",
                  "toServiceId",
                  "transferredAt"
                ]
              }
            }
          },
          "required": [
            "id",
            "ticketNumber",
            "status",
            "serviceId",
            "counterId",
            "createdAt"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "counter": {
      "anyOf": [
        {
          "type": "object",
          "properties": {
            "id": {
              "type": "integer"
            },
            "nameOrNumber": {
              "type": "string"
            },
            "zoneId": {
              "type": "integer"
            },
            "zone": {
              "anyOf": [
                {
                  "type": "object",
                  "properties": {
                    "id": {
                      "type": "integer"
                    },
                    "name": {
                      "type": "string"
                    }
                  },
                  "required": [
                    "id",
                    "name"
                  ]
                },
                {
                  "type": "null"
                }
              ]
            },
            "isActive": {
              "type": "boolean"
            },
            "onBreak": {
              "type": "boolean"
            },
            "breakReason": {
              "type": [
                "string",
                "null"
              ]
            }
          },
          "required": [
            "id",
            "nameOrNumber",
            "zoneId",
            "isActive"
          ]
        },
        {
          "type": "null"
        }
      ]
    },
    "recentCalls": {
      "maxItems": 5,
      "type": "array",
      "items": {
        "type": "object",
        "properties": {
          "id": {
            "type": "integer"
          },
          "ticketNumber": {
            "type": "string"
          },
          "publicId": {
            "type": "string"
          },
          "status": {
            "type": "string",
            "enum": [
              "pending",
              "called",
              "on_hold",
              "completed",
              "no_show",
              "expired"
            ]
          },
          "serviceId": {
            "type": "integer"
          },
          "service": {
            "anyOf": [
              {
                "type": "object",
                "properties": {
                  "id": {
                    "type": "integer"
                  },
                  "name": {
                    "type": "string"
                  },
                  "zoneId": {
                    "type": "integer"
                  },
                  "prefixLetter": {
                    "type": "string"
                  },
                  "zone": {
                    "anyOf": [
                      {
                        "type": "object",
                        "properties": {
                          "id": {
                            "type": "integer"
                          },
                          "name": {
                            "type": "string"
                          }
                        },
                        "required": [
                          "id",
                          "name"
                        ]
                      },
                      {
                        "type": "null"
                      }
                    ]
                  }
                },
                "required": [
                  "id",
                  "name",
                  "zoneId",
                  "prefixLetter"
                ]
              },
              {
                "type": "null"
              }
            ]
          },
          "counterId": {
            "anyOf": [
              {
                "type": "integer"
              },
              {
                "type": "null"
              }
            ]
          },
          "counter": {
            "anyOf": [
              {
                "type": "object",
                "properties": {
                  "id": {
                    "type": "integer"
                  },
                  "nameOrNumber": {
                    "type": "string"
                  }
                },
                "required": [
                  "id",
                  "nameOrNumber"
                ]
              },
              {
                "type": "null"
              }
            ]
          },
          "priority": {
            "type": "boolean"
          },
          "channel": {
            "type": "string"
          },
          "customerName": {
            "type": [
              "string",
              "null"
            ]
          },
          "customerPhone": {
            "type": [
              "string",
              "null"
            ]
          },
          "createdAt": {
            "type": "string"
          },
          "queuedAt": {
            "type": "string"
          },
          "calledAt": {
            "type": [
              "string",
              "null"
            ]
          },
          "recalledAt": {
            "type": [
              "string",
              "null"
            ]
          },
          "completedAt": {
            "type": [
              "string",
              "null"
            ]
          },
          "transfers": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "integer"
                },
                "fromServiceId": {
                  "type": "integer"
                },
                "toServiceId": {
                  "type": "integer"
                },
                "reason": {
                  "type": "string"
                },
                "transferredAt": {
                  "type": "string"
                }
              },
              "required": [
                "id",
                "fromServiceId",
                "toServiceId",
                "transferredAt"
              ]
            }
          }
        },
        "required": [
          "id",
          "ticketNumber",
          "status",
          "serviceId",
          "counterId",
          "createdAt"
        ]
      }
    },
    "waitingCount": {
      "type": "integer",
      "minimum": 0
    }
  },
  "required": [
    "counterId",
    "counterName",
    "ticket",
    "counter",
    "recentCalls",
    "waitingCount"
  ]
};
